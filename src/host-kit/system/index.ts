// What every host runs for the system-facing parts of the contract.
export { batchedConsole, type BatchedConsole } from "./batched-console.js";
export { systemClock } from "./system-clock.js";
