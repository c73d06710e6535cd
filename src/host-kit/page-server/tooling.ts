// What tools, benches and tests read of the page server beyond what a host runs: one answer
// worked out without sockets, how a name maps to an asset, its media type and coding, and the
// limits a server keeps unless given others.
export { answerPageRequest, type PageAnswer } from "./page-answer.js";
export { codedAnswerOf } from "./precompressed.js";
export { locateAsset } from "./asset-name.js";
export { mediaTypeOf } from "./media-type.js";
export { defaultLimits } from "./socket-page-server.js";
