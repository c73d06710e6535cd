import { describe, expect, it } from "vitest";
import { addedLines, methodBody } from "./patched-sources.js";

const patch = "@dr.pogodin+react-native-fs+2.40.3.patch";
const kotlin =
  "@dr.pogodin/react-native-fs/android/src/main/java/com/drpogodin/reactnativefs/ReactNativeFsModule.kt";

// Nothing here runs Kotlin: these read what the device build compiles.
describe("the file-system patch's piece reads of Android assets", () => {
  it("are in the module's codegen interface, for JS to call", () => {
    expect(addedLines(patch, "@dr.pogodin/react-native-fs/src/NativeReactNativeFs.ts")).toEqual([
      "readFileAssetsPiece(path: string, length: number, position: number): Promise<string>;",
      "storedAssetLength(path: string): Promise<number>;",
    ]);
  });

  it("read until the piece is full or the asset ends, from the position asked", () => {
    const body = methodBody(kotlin, "override fun readFileAssetsPiece(");
    expect(body).toMatch(/while \(skipped < position\.toLong\(\)\)/);
    expect(body).toMatch(
      /while \(filled < buffer\.size\) \{[^}]*stream\.read\(buffer, filled, buffer\.size - filled\)/,
    );
    expect(body).toContain("Base64.encodeToString(buffer, 0, filled, Base64.NO_WRAP)");
  });

  it("tell an asset's length only where it is stored uncompressed", () => {
    expect(methodBody(kotlin, "override fun storedAssetLength(")).toContain(
      "reactApplicationContext.assets.openFd(filepath)",
    );
  });
});
