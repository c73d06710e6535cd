import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { blackWindowEnvironment } from "../../toolkit/black-window.js";

describe("blackWindowEnvironment", () => {
  it.runIf(process.platform === "linux")(
    "gives Chromium a GTK config folder of its own whose windows are black, the rest as it is",
    () => {
      const folder = mkdtempSync(join(tmpdir(), "quillfen-window-look-"));
      const env = blackWindowEnvironment(folder);
      expect(env.XDG_CONFIG_HOME).toBe(folder);
      expect(env.PATH).toBe(process.env.PATH);
      for (const gtk of ["gtk-3.0", "gtk-4.0"]) {
        expect(readFileSync(join(folder, gtk, "gtk.css"), "utf8")).toContain(
          "background-color: #000000",
        );
      }
    },
  );
});
