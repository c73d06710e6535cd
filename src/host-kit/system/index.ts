// What every host runs for the system-facing parts of the contract.
export { systemClock } from "./system-clock.js";
