// The page server's room: what a host needs to run the shared server over its own sockets and
// asset reader. Everything else here is the room's own.
export {
  createSocketPageServer,
  defaultLimits,
  type RevivablePageServer,
} from "./socket-page-server.js";
export type { RevivedListener } from "./loopback-listeners.js";
export type { ConnectionLimits, ServerOptions } from "./server-options.js";
export { assetReadFailure, missingAssetCodes } from "./asset-read-failure.js";
export { answerPageRequest, type PageAnswer } from "./page-answer.js";
export { codedAnswerOf } from "./precompressed.js";
export { base64Span, type Base64Edge, type Base64Span } from "./byte-range.js";
export { locateAsset } from "./asset-name.js";
export { escapedForLine } from "./console-lines.js";
export { mediaTypeOf } from "./media-type.js";
