import { statSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";

import { pagePort } from "../../../src/platform/page-origin.js";
import { hostConfig } from "../../../src/main.js";
import { joinNegativeValues, OptionsError, parsePort } from "./options.js";

export const serveUsage = `Usage: npm run serve -- [--assets DIR] [--port N] [--precompressed]
  --assets DIR     the folder holding gorvel/index.html, from the folder you typed the command in (default: the project's assets)
  --port N         the port to listen on, on 127.0.0.1 and ::1, 0 for any free one (default: ${String(pagePort)})
  --precompressed  send a stored NAME.gz or NAME.br with its Content-Encoding, as NAME
                   (default: quillfen.config.json's page.precompressed)`;

export type ServeCommand =
  | { readonly kind: "help" }
  | {
      readonly kind: "serve";
      readonly assetsDir: string;
      readonly port: number;
      readonly precompressed: boolean;
    };

const serveOptions = {
  assets: { type: "string" },
  port: { type: "string", default: String(pagePort) },
  host: { type: "string" },
  precompressed: { type: "boolean", default: hostConfig.pageServing.precompressed },
  help: { type: "boolean", short: "h" },
} as const;

/**
 * Turns `npm run serve`'s command line into what to serve; a refusal says what to change. A
 * given folder is taken from `givenPathsFrom` (the folder npm was run in) when known.
 */
export function parseServeCommand(
  args: readonly string[],
  defaultAssetsDir: string,
  givenPathsFrom?: string,
): ServeCommand {
  let values;
  try {
    ({ values } = parseArgs({
      args: joinNegativeValues(args, serveOptions),
      options: serveOptions,
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new OptionsError(error instanceof Error ? error.message : String(error));
  }
  if (values.help === true) return { kind: "help" };
  if (values.host !== undefined) {
    throw new OptionsError(
      "--host is gone: the server listens on the loopback addresses 127.0.0.1 and ::1 only, " +
        "so that no other process can take either. Leave it out.",
    );
  }
  return {
    kind: "serve",
    assetsDir:
      values.assets === undefined
        ? resolve(defaultAssetsDir)
        : resolve(givenPathsFrom ?? ".", values.assets),
    port: parsePort(values.port, 0, "0 takes any free one"),
    precompressed: values.precompressed,
  };
}

/**
 * What both commands say when the page server could not listen: what holds the port is not
 * ours to stop. Port 0 names none: each free port it took was held on the other address.
 */
export const portTakenMessage = (port: number): string =>
  port === 0
    ? "could not listen on 127.0.0.1 and ::1 on one free port: each the system gave was held on the other. Try again, or pass --port N."
    : `could not listen on 127.0.0.1 and ::1, port ${String(port)}. Stop whatever holds it, or pass --port N.`;

/** Why `assetsDir` cannot be served, or undefined when it can. */
export function assetsFolderProblem(assetsDir: string): string | undefined {
  // Only a path that doesn't exist gives undefined here; other failures, such as a denied
  // permission, still throw. Links are followed, so a link to a folder passes.
  const folder = statSync(assetsDir, { throwIfNoEntry: false });
  if (folder === undefined)
    return `no assets folder at ${assetsDir}. Pass --assets DIR with the folder that holds gorvel/.`;
  if (!folder.isDirectory()) return `${assetsDir} is not a folder. Pass --assets DIR.`;
  return undefined;
}
