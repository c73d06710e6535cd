// The page server's room: what a host needs to run the shared server over its own sockets and
// asset reader. Everything else here is the room's own.
export { createSocketPageServer, defaultLimits } from "./socket-page-server.js";
export type { ConnectionLimits, PageServerParts } from "./page-server-parts.js";
export { assetReadFailure, missingAssetCodes } from "./asset-read-failure.js";
export { answerPageRequest, type PageAnswer } from "./page-answer.js";
