import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { adsOnLoadFindings } from "../../tools/game-check/ads-on-load.js";

const folder = mkdtempSync(join(tmpdir(), "quillfen-ads-on-load-"));

/** The warnings for one file named `name` holding `text`, as line: start of the message. */
function warned(name: string, text: string): string[] {
  const path = join(folder, name.replaceAll("/", "_"));
  writeFileSync(path, text);
  return adsOnLoadFindings({ name, path, size: text.length }).map(
    ({ level, line, message }) =>
      `${level} ${String(line)}: ${message.slice(0, message.indexOf(":"))}`,
  );
}

describe("game:check's showAd on load", () => {
  it.each([
    ["at top level", 'showAd.postMessage("start");', ["warning 1: posts showAd at top level"]],
    ["through window", 'window.showAd.postMessage("");', ["warning 1: posts showAd at top level"]],
    [
      "through a computed name",
      'self["showAd"].postMessage("");',
      ["warning 1: posts showAd at top level"],
    ],
    [
      "in a load listener",
      'addEventListener("load", () => {\n  showAd.postMessage("");\n});',
      ["warning 2: posts showAd from a load listener"],
    ],
    [
      "in a timer a DOMContentLoaded listener starts",
      'document.addEventListener("DOMContentLoaded", function () {\n  setTimeout(() => showAd.postMessage(""), 1500);\n});',
      ["warning 2: posts showAd from a load listener"],
    ],
    [
      "in an onload handler",
      "window.onload = () => showAd.postMessage('');",
      ["warning 1: posts showAd from a load listener"],
    ],
    ["in a click listener", 'button.addEventListener("click", () => showAd.postMessage(""));', []],
    ["at a level's end", "function levelDone() {\n  showAd.postMessage('level');\n}", []],
    [
      "in a click listener a load listener sets up",
      'addEventListener("load", () => {\n  next.onclick = () => showAd.postMessage("");\n});',
      [],
    ],
    ["a rewarded ad at top level, which the player asks for", 'showRewardAd.postMessage("");', []],
    ["another object's showAd", 'game.showAd.postMessage("");', []],
    ["code that is not JavaScript", "showAd.postMessage(", []],
  ])("%s", (_, code, expected) => {
    expect(warned("gorvel/main.js", code)).toEqual(expected);
  });

  it("reads a page's inline scripts, on the page's own lines, and leaves its other files", () => {
    const page =
      '<!doctype html>\n<html>\n<body>\n<script>\n  showAd.postMessage("");\n</script>\n<script type="text/plain">showAd.postMessage("")</script>\n</body>\n</html>';
    expect(warned("gorvel/index.html", page)).toEqual(["warning 5: posts showAd at top level"]);
    expect(warned("gorvel/notes.txt", 'showAd.postMessage("");')).toEqual([]);
  });

  it("reads a page nested deeper than the call stack goes", () => {
    const page = `<!doctype html>${"<div>".repeat(200_000)}<script>showAd.postMessage("")</script>`;
    expect(warned("gorvel/index.html", page)).toEqual(["warning 1: posts showAd at top level"]);
  });
});
