// What every host runs for the system-facing parts of the contract, and the host's own notes.
export { batchedConsole, type BatchedConsole } from "./batched-console.js";
export { runtimeTimer, systemClock } from "./system-clock.js";
export type { HostLog } from "./host-log.js";
export { testAdsNote } from "./test-ads-note.js";
export { operatingSystemProbe } from "./operating-system-probe.js";
export { colourChannels, hexColour, type ColourChannels } from "./screen-colours.js";
