import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkSwiftSyntax } from "../../../scripts/native-check/swift-syntax-check.mjs";
import { copyOfApp, plant } from "./check-copy.js";

const appDelegate = "ios/Quillfen/AppDelegate.swift";

describe("the Swift files parsed with tree-sitter-swift", () => {
  it("parse as they are", { timeout: 60_000 }, async () => {
    const report = await checkSwiftSyntax(copyOfApp(["ios"]));
    expect(report.problems).toEqual([]);
  });

  it("report a syntax error by file and line", { timeout: 60_000 }, async () => {
    const context = copyOfApp(["ios"]);
    const line = plant(path.join(context.root, appDelegate), "func ", "func (");
    const report = await checkSwiftSyntax(context);
    expect(report.problems).toContainEqual(
      expect.stringMatching(new RegExp(`^${appDelegate}:${String(line)}: Swift syntax error`)),
    );
  });
});
