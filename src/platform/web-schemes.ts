/**
 * Schemes a web view follows itself. A navigation to any other scheme would go to the system's
 * protocol handler, whose dialog, on a desktop, freezes all input of the tab.
 */
export const webSchemes: readonly string[] = [
  "http:",
  "https:",
  "about:",
  "blob:",
  "data:",
  "javascript:",
  "file:",
  "filesystem:",
];
