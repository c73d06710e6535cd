import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkAppSources } from "../../../scripts/native-check/app-sources-check.mjs";
import { compileStubs } from "../../../scripts/native-check/stub-classes.mjs";
import { copyOfApp, kotlinHome, plant, scratch } from "./check-copy.js";

const unityModule = "android/app/src/main/java/com/quillfen/app/unityads/UnityAdsModule.kt";
let stubClasses: string[] = [];
beforeAll(async () => {
  stubClasses = await compileStubs(kotlinHome, scratch());
}, 60_000);

describe("the app's Kotlin and Java compiled against the stubs", () => {
  const appPaths = ["package.json", "src/ads/unity", "android/app/src/main/java"];

  it("pass as they are", { timeout: 60_000 }, async () => {
    const report = await checkAppSources(copyOfApp(appPaths, stubClasses));
    expect(report.problems).toEqual([]);
  });

  it("report a misspelled codegen call by file and line", { timeout: 60_000 }, async () => {
    const context = copyOfApp(appPaths, stubClasses);
    const line = plant(
      path.join(context.root, unityModule),
      "emitOnShowStart(",
      "emitOnShowStrat(",
    );
    const report = await checkAppSources(context);
    expect(report.problems).toEqual([
      `${unityModule}:${String(line)}: unresolved reference 'emitOnShowStrat'.`,
    ]);
  });
});
