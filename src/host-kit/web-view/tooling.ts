// What tests read of the web view's room beyond what a host runs: the settings a description
// comes to, as the composer hands them to a host's web view.
export { settingsOf } from "./web-view-settings.js";
