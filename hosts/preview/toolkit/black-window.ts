import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** GTK's own style for every window: black, as the game's screen is. */
const blackStyle = "window, window.background, .background { background-color: #000000; }\n";

/**
 * The environment in which Chromium's windows are black from their first frame. On Linux a
 * window shows GTK's theme colour (off-white in the usual theme) until its page has painted, and
 * again where an ad cover closes over it: GTK reads a user style sheet from its config folder,
 * so Chromium is given one of its own, in `folder`. Elsewhere the environment is left as it is.
 */
export function blackWindowEnvironment(folder: string): NodeJS.ProcessEnv {
  if (process.platform !== "linux") return process.env;
  for (const gtk of ["gtk-3.0", "gtk-4.0"]) {
    mkdirSync(join(folder, gtk), { recursive: true });
    writeFileSync(join(folder, gtk, "gtk.css"), blackStyle);
  }
  return { ...process.env, XDG_CONFIG_HOME: folder };
}
