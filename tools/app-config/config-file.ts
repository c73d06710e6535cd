import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { Ajv2020, type ErrorObject } from "ajv/dist/2020.js";

import { escapedForLine } from "../../src/host-kit/page-server/index.js";
import { jsonBreak } from "./json-syntax.js";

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
  readonly iconForeground?: string;
  readonly iconBackground?: string;
  readonly iconMonochrome?: string;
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
    readonly appAdsLines?: readonly string[];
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
  /** Optional: a config without it, or without one of its keys, has that switch off. */
  readonly ads?: {
    readonly pacing?: {
      readonly enabled: boolean;
      readonly interstitialMinSeconds?: number;
      readonly noInterstitialBeforeSeconds?: number;
    };
    readonly finalOutcome?: boolean;
    readonly paidEvents?: boolean;
    readonly rewardVerification?: boolean;
  };
}

/**
 * A config the tool refuses: each problem names its place in the file and what is allowed. The
 * file's own text in a problem (a key, a character) is escaped, so it cannot rewrite the terminal.
 */
export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `${configFileName} is not valid:\n${problems.map((p) => `  ${escapedForLine(p)}`).join("\n")}`,
    );
    this.name = "ConfigError";
  }
}

interface SchemaNode {
  readonly description?: string;
  readonly type?: string;
  readonly properties?: Record<string, SchemaNode>;
}

/** A character as a reader can tell it: quoted where it prints, and always by its code point. */
function characterName(char: string): string {
  const code = `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;
  return /^[\p{L}\p{N}\p{P}\p{S}\p{Zs}]$/u.test(char) ? `"${char}" (${code})` : code;
}

/** The one character whose removal would let `value` match `pattern`, where there is one. */
function refusedCharacter(value: string, pattern: string): string | undefined {
  const matches = (text: string) => text !== "" && new RegExp(pattern, "u").test(text);
  return [...new Set(value)].find((char) => matches(value.replaceAll(char, "")));
}

const kinds: Record<string, string> = {
  boolean: "true or false",
  string: "a text in double quotes",
  integer: "a whole number",
  array: "a list in [ ]",
  object: "an object in { }",
};

/** What was wrong where `error` failed, and what the schema allows there, in its own words. */
function allowed(error: ErrorObject): string {
  const schema = (error.parentSchema ?? {}) as SchemaNode;
  const keys = Object.keys(schema.properties ?? {}).join(", ");
  const describe = (fallback: string) => `Allowed: ${schema.description ?? fallback}`;
  const offending =
    error.keyword === "pattern" && typeof error.data === "string"
      ? refusedCharacter(error.data, String(error.params.pattern))
      : undefined;
  switch (error.keyword) {
    case "additionalProperties":
      return `unknown key "${String(error.params.additionalProperty)}". Allowed: the keys ${keys}.`;
    case "required":
      return `missing key "${String(error.params.missingProperty)}". Allowed: an object with the keys ${keys}.`;
    case "type":
      return `${String(error.message)}. ${describe(kinds[String(error.params.type)] ?? String(error.params.type))}`;
    default:
      return `${offending === undefined ? String(error.message) : `the character ${characterName(offending)} is refused`}. ${describe(`what ${schemaFileName} describes`)}`;
  }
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
  const read = (name: string) =>
    readFile(join(root, name), "utf8").catch(() => {
      throw new ConfigError([
        `(file): no ${name} could be read at ${root}. Allowed: the file at the repository's root; restore it from git.`,
      ]);
    });
  const [text, schemaText] = await Promise.all([read(configFileName), read(schemaFileName)]);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const at = jsonBreak(text);
    const where =
      at === undefined
        ? (error as Error).message
        : `line ${at.line}, column ${at.column}: ${at.problem}`;
    throw new ConfigError([
      `(file): not JSON at ${where}. Allowed: JSON, with keys and texts in "double quotes", no comments and no comma before a closing bracket.`,
    ]);
  }
  return validateConfig(value, JSON.parse(schemaText) as object);
}
