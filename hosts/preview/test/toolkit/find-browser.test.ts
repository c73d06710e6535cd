/*
 * Checks the choice of a Chromium executable from an explicit path or a search of PATH, with a
 * made-up set of executable files in place of the disk.
 */
import { describe, expect, it } from "vitest";

import { findBrowser, noBrowserMessage } from "../../toolkit/find-browser.js";

const executables =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);

describe("findBrowser", () => {
  it("prefers chromium anywhere on PATH over the other names", () => {
    // The other browser sits in the earlier folder, yet chromium wins: the order of names counts
    // before the order of folders.
    const found = findBrowser(
      undefined,
      "/opt/bin:/usr/bin",
      executables("/opt/bin/google-chrome", "/usr/bin/chromium"),
    );
    expect(found).toBe("/usr/bin/chromium");
  });

  // The last row starts with two empty PATH entries, which must not keep the search from reaching
  // /usr/bin.
  it.each([
    [
      "/usr/bin:/usr/local/bin",
      ["/usr/local/bin/chromium-browser"],
      "/usr/local/bin/chromium-browser",
    ],
    ["/usr/bin", ["/usr/bin/google-chrome"], "/usr/bin/google-chrome"],
    ["::/usr/bin", ["/usr/bin/chromium"], "/usr/bin/chromium"],
  ])("searches %s", (path, present, expected) => {
    expect(findBrowser(undefined, path, executables(...present))).toBe(expected);
  });

  it("tells how to install one when none is found", () => {
    expect(() => findBrowser(undefined, "/usr/bin", executables())).toThrow(noBrowserMessage);
    expect(noBrowserMessage).toBe(
      "No Chromium found on PATH. Install it (Debian: apt-get install chromium) or pass --browser PATH.",
    );
  });

  it("takes --browser as given, but only an executable one", () => {
    expect(findBrowser("/snap/bin/chromium", "", executables("/snap/bin/chromium"))).toBe(
      "/snap/bin/chromium",
    );
    // A usable chromium is on PATH here, but a wrong explicit path must raise an error instead of
    // falling back to it.
    expect(() => findBrowser("/tmp/nothing", "/usr/bin", executables("/usr/bin/chromium"))).toThrow(
      "--browser /tmp/nothing is not an executable file",
    );
  });
});
