import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { Ajv2020, type ErrorObject } from "ajv/dist/2020.js";

/** The name of the file at the repository's root, and of its schema beside it. */
export const configFileName = "quillfen.config.json";
export const schemaFileName = "quillfen.config.schema.json";

export interface AdMobApp {
  readonly appId: string;
  readonly interstitial: string;
  readonly rewarded: string;
  readonly appOpen: string;
}

export interface UnityGame {
  readonly gameId: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

/** quillfen.config.json, as its schema allows it. */
export interface QuillfenConfig {
  readonly name: string;
  readonly version: string;
  readonly buildNumber: number;
  readonly icon: string;
  readonly launchColor: string;
  readonly android: { readonly applicationId: string };
  readonly ios: { readonly bundleId: string };
  readonly admob: {
    readonly android: AdMobApp;
    readonly ios: AdMobApp;
    readonly testDeviceIds: readonly string[];
  };
  readonly unity: {
    readonly android: UnityGame;
    readonly ios: UnityGame;
    readonly testMode: boolean;
  };
  readonly appOpenNotBefore: string;
  readonly externalUrlPrefixes: readonly string[];
  readonly consent: { readonly gather: boolean; readonly trackingUsageDescription: string };
  readonly page: {
    readonly adOutcomes: boolean;
    readonly crossOriginIsolation: boolean;
    /** Off when left out. */
    readonly precompressed?: boolean;
  };
}

/** A config the tool refuses: each problem names its place in the file and what is allowed. */
export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`${configFileName} is not valid:\n${problems.map((p) => `  ${p}`).join("\n")}`);
    this.name = "ConfigError";
  }
}

/** What the schema allows where `error` failed, in the schema's own words. */
function allowed(error: ErrorObject): string {
  const description = (error.parentSchema as { description?: unknown } | undefined)?.description;
  const rule =
    error.keyword === "additionalProperties"
      ? `unknown key "${String(error.params.additionalProperty)}"`
      : error.keyword === "required"
        ? `missing key "${String(error.params.missingProperty)}"`
        : error.message;
  return typeof description === "string"
    ? `${String(rule)}. Allowed: ${description}`
    : String(rule);
}

function place(error: ErrorObject): string {
  return error.instancePath === "" ? "(top level)" : error.instancePath;
}

/** Checks `value` against the schema; returns it typed, or throws ConfigError. */
export function validateConfig(value: unknown, schema: object): QuillfenConfig {
  const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true });
  const validate = ajv.compile<QuillfenConfig>(schema);
  if (validate(value)) return value;
  throw new ConfigError(
    (validate.errors ?? []).map((error) => `${place(error)}: ${allowed(error)}`),
  );
}

/** Reads and checks the config file at the root of `root`. */
export async function readConfig(root: string): Promise<QuillfenConfig> {
  const [text, schemaText] = await Promise.all([
    readFile(join(root, configFileName), "utf8"),
    readFile(join(root, schemaFileName), "utf8"),
  ]);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ConfigError([`(file): not JSON: ${(error as Error).message}`]);
  }
  return validateConfig(value, JSON.parse(schemaText) as object);
}
