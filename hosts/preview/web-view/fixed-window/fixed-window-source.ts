/**
 * Runs first in every frame: a phone's web view has no window that a page could move or resize,
 * and neither has the preview's, so a page cannot move the game's window from under an ad's
 * cover. The build step turns this file into a function expression; it reads no parameters.
 */

const frameGlobals = globalThis as unknown as Record<string, unknown>;

function stayPut(): void {
  // The window keeps its place and size, as a phone's screen does.
}

for (const name of ["resizeTo", "resizeBy", "moveTo", "moveBy"]) {
  if (typeof frameGlobals[name] === "function") frameGlobals[name] = stayPut;
}

// A module, so that its names stay its own in the type check.
export {};
