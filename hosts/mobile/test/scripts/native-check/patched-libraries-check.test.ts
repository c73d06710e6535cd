import { cpSync, mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkPatchedLibraries } from "../../../scripts/native-check/patched-libraries-check.mjs";
import { compileStubs } from "../../../scripts/native-check/stub-classes.mjs";
import { copyOfApp, kotlinHome, mobileRoot, modules, plant, scratch } from "./check-copy.js";

const library = "react-native-tcp-socket";
const client = "android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketClient.java";
let stubClasses: string[] = [];
beforeAll(async () => {
  stubClasses = await compileStubs(kotlinHome, scratch());
}, 60_000);

/** A check of the tcp-socket patch alone, over a copy of the installed library. */
function copyOfPatchedLibrary(): { context: ReturnType<typeof copyOfApp>; libraries: string } {
  const patchName = readdirSync(path.join(mobileRoot, "patches")).find((name) =>
    name.startsWith(`${library}+`),
  );
  if (patchName === undefined) throw new Error(`no patch of ${library} in patches/`);
  const context = copyOfApp([path.join("patches", patchName)], stubClasses);
  const libraries = path.join(scratch(), "node_modules");
  mkdirSync(libraries);
  cpSync(path.join(modules, library), path.join(libraries, library), { recursive: true });
  return { context, libraries };
}

describe("a patched library compiled with and without its patch", () => {
  it("reports nothing for the patch as it is", { timeout: 60_000 }, async () => {
    const { context, libraries } = copyOfPatchedLibrary();
    const report = await checkPatchedLibraries(context, libraries);
    expect(report.summary.join("\n")).toMatch(/0 new/);
    expect(report.problems).toEqual([]);
  });

  it("reports a broken hunk by file and line, and nothing else", { timeout: 60_000 }, async () => {
    const { context, libraries } = copyOfPatchedLibrary();
    // As a maker would: edit the installed library, then write its patch again.
    const broken = ["writeExecutor.shutdownNow();", "writeExecutor.shutdownNowe();"] as const;
    const line = plant(path.join(libraries, library, client), ...broken);
    const patchFolder = path.join(context.root, "patches");
    const [patchName = ""] = readdirSync(patchFolder);
    plant(
      path.join(patchFolder, patchName),
      `+            ${broken[0]}`,
      `+            ${broken[1]}`,
    );
    const report = await checkPatchedLibraries(context, libraries);
    expect(report.problems).toEqual([
      expect.stringMatching(
        new RegExp(
          `^node_modules/${library}/${client}:${String(line)}: cannot find symbol; symbol: +method shutdownNowe\\(\\)`,
        ),
      ),
    ]);
  });

  it(
    "says so when the installed library is not its patch applied",
    { timeout: 60_000 },
    async () => {
      const { context, libraries } = copyOfPatchedLibrary();
      plant(path.join(libraries, library, client), "writeExecutor.shutdownNow();", "");
      const report = await checkPatchedLibraries(context, libraries);
      expect(report.problems).toEqual([
        expect.stringContaining(`node_modules/${library} is not ${library}+`),
      ]);
    },
  );
});
