// The tests every host runs over its own sockets, and the recorder of every fake: only tests
// import this kit.
export { describePageServer, type PageServerHost } from "./page-server-suite.js";
export * from "./raw-http-client.js";
export { CallRecord, type RecordedCall } from "./call-record.js";
export { gameRows } from "./suite/harness.js";
