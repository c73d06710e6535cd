// The page server's room: what a host needs to run the shared server over its own sockets and
// asset reader, and to write a text it was given on a line. Tools, benches and tests read more
// through tooling.ts; everything else here is the room's own.
export { createSocketPageServer, type RevivablePageServer } from "./socket-page-server.js";
export type { RevivedListener } from "./loopback-listeners.js";
export type { ConnectionLimits, ServerOptions } from "./server-options.js";
export { assetReadFailure } from "./asset-read-failure.js";
export { escapedForLine } from "./console-lines.js";
