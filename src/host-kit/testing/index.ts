// The tests every host runs over its own sockets: only test files import this room.
export { describePageServer, type PageServerHost } from "./page-server-suite.js";
export * from "./raw-http-client.js";
