/**
 * Builds the release JS bundle of each platform with Metro and compiles it to Hermes bytecode
 * with the hermesc that react-native brings, as a release build of the app does. The output goes
 * to the folder given as the first argument, or to dist/mobile-bundles/ in the project, which
 * git ignores; its android/ and ios/ are emptied first, so that no earlier run's files stay.
 */
import { mkdirSync, openSync, readSync, closeSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { mobileRoot, runCommand } from "./run-command.mjs";

const hermescFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: "linux64-bin",
  darwin: "osx-bin",
  win32: "win64-bin",
};

function hermescPath(): string {
  const folder = hermescFolders[process.platform];
  if (folder === undefined) {
    process.stderr.write(`hermes-compiler ships no hermesc for ${process.platform}.\n`);
    process.exit(1);
  }
  const binary = process.platform === "win32" ? "hermesc.exe" : "hermesc";
  return path.join(mobileRoot, "node_modules", "hermes-compiler", "hermesc", folder, binary);
}

/** The bytecode format version, a little-endian 32-bit word after the 8-byte magic. */
function bytecodeVersion(file: string): number {
  const header = Buffer.alloc(12);
  const descriptor = openSync(file, "r");
  try {
    readSync(descriptor, header, 0, header.length, 0);
  } finally {
    closeSync(descriptor);
  }
  return header.readUInt32LE(8);
}

function megabytes(file: string): string {
  return (statSync(file).size / 1_000_000).toFixed(2);
}

const outputFolder = path.resolve(
  process.argv[2] ?? path.join(mobileRoot, "..", "..", "dist", "mobile-bundles"),
);
for (const platform of ["android", "ios"]) {
  rmSync(path.join(outputFolder, platform), { recursive: true, force: true });
}
const hermesc = hermescPath();

for (const platform of ["android", "ios"] as const) {
  const folder = path.join(outputFolder, platform);
  mkdirSync(folder, { recursive: true });
  const bundle = path.join(folder, "main.jsbundle");
  const bytecode = path.join(folder, "main.hbc");
  // Hermes builds skip Metro's minifier, as the Gradle plugin and react-native-xcode.sh do:
  // hermesc optimises the code itself.
  runCommand(
    process.execPath,
    [
      "node_modules/react-native/cli.js",
      "bundle",
      "--platform",
      platform,
      "--dev",
      "false",
      "--minify",
      "false",
      "--entry-file",
      "index.js",
      "--bundle-output",
      bundle,
      "--assets-dest",
      path.join(folder, "assets"),
    ],
    `Metro bundle for ${platform}`,
  );
  // -w: its only warnings name the globals React Native installs at run time.
  runCommand(
    hermesc,
    ["-emit-binary", "-O", "-w", "-out", bytecode, bundle],
    `hermesc for ${platform}`,
  );
  process.stdout.write(
    `${platform}: ${bundle} ${megabytes(bundle)} MB, ${bytecode} ${megabytes(bytecode)} MB, ` +
      `bytecode version ${bytecodeVersion(bytecode)}\n`,
  );
}
