import { parseArgs } from "node:util";

import { consentBehaviours, type ConsentBehaviour } from "../ads/test-ads-consent.js";
import { pagePort } from "../../../src/platform/page-origin.js";
import type { LocalStart } from "../system/clocks.js";
import { phoneDevice, type PhoneDevice } from "../toolkit/phone-devices.js";
import { pageConsoleLevels, type PageConsoleLevel } from "../web-view/page-console.js";
import { crossOriginIsolation, precompressed } from "../../../src/host-kit/page-server/index.js";
import {
  admobBehaviours,
  unityBehaviours,
  type AdMobBehaviour,
  type UnityBehaviour,
} from "../test-ads/behaviours.js";

export interface PreviewOptions {
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly top: number; readonly left: number };
  readonly browser: string | undefined;
  readonly profile: string | undefined;
  readonly headless: boolean;
  readonly exitAfterSeconds: number | undefined;
  readonly assetsDir: string;
  readonly screenshot: string | undefined;
  readonly admob: AdMobBehaviour;
  readonly unity: UnityBehaviour;
  readonly adSeconds: number;
  readonly now: LocalStart | undefined;
  readonly pageConsole: PageConsoleLevel;
  readonly device: PhoneDevice | undefined;
  readonly watch: boolean;
  readonly crossOriginIsolated: boolean;
  /** Stored NAME.gz and NAME.br go out coded, as NAME. */
  readonly precompressed: boolean;
  /** Given, it turns consent gathering on for the run, whatever quillfen.config.json says. */
  readonly consent: ConsentBehaviour | undefined;
  /** Turns the page's ad outcome events on for the run. */
  readonly adOutcomes: boolean;
  readonly port: number;
}

export type ParsedCommand =
  | { readonly kind: "help" }
  | { readonly kind: "devices" }
  | { readonly kind: "run"; readonly options: PreviewOptions };

/** A command line the host cannot run; the message says what to change. */
export class OptionsError extends Error {
  override readonly name = "OptionsError";
}

export const helpText = `Usage: npm start -- [options]

Runs the app on this desktop: the game page in Chromium, with test AdMob and Unity networks.
The app's console lines go to standard output; the host's own messages to standard error.

Options:
  --size WxH           Window size in pixels, landscape only (default 1280x720, or the
                       device's).
  --insets TOP,LEFT    Safe-area insets in pixels (default 0,0, or the device's); the game
                       starts below the top margin they give.
  --device NAME        Play as on that phone: its landscape size, scale, touch for the
                       mouse, user agent and, headless, its cut-out insets (a window cannot
                       show the band). --size and --insets still win. --device list names
                       them (playwright-core's device list).
  --browser PATH       Chromium or Chrome to run (default: chromium, chromium-browser or
                       google-chrome, found on PATH).
  --profile DIR        Browser profile folder; the game's local storage lives there
                       (default: one folder per assets folder, under your user data
                       directory: ~/.local/share/quillfen/preview-profiles/ on Linux,
                       ~/Library/Application Support/Quillfen/preview-profiles/ on macOS,
                       %LOCALAPPDATA%\\Quillfen\\preview-profiles\\ on Windows).
  --headless           Run without a window (the default when there is no display).
  --exit-after N       Quit cleanly after N seconds.
  --assets DIR         Serve another asset folder, one that holds gorvel/ (default: assets).
  --screenshot FILE    Write a PNG of the screen, ads included, just before exit.
  --admob MODE         Test AdMob network: fill, no-fill or show-fails (default fill).
  --unity MODE         Test Unity network: fill, no-fill, start-fails or show-fails
                       (default fill).
  --ad-seconds N       How long a test ad plays; without a window it then closes itself
                       (default 3).
  --now LOCAL-TIME     Start the clock at this local time, e.g. 2023-04-13T07:12:59, in the
                       time zone of TZ; it runs on from there (default: the real clock).
  --page-console LEVEL The page's own problems on standard error: errors (uncaught errors,
                       rejections, console.error and .warn, failed requests and answers of
                       400 and more), all (console.log and .info too) or off
                       (default errors).
  --watch              Reload the page when a file under gorvel/ changes; the app goes on.
  --cross-origin-isolated
                       Send COOP and COEP with the game's files, so that the page is
                       cross-origin isolated (SharedArrayBuffer); default: the app's
                       build-time setting.
  --precompressed      Send a stored NAME.gz or NAME.br with its Content-Encoding and the
                       type of NAME, as an engine's compressed build (Unity's, without a
                       decompression fallback) needs; default: quillfen.config.json's
                       page.precompressed.
  --consent MODE       Gather consent, as quillfen.config.json's consent.gather does, from
                       a test consent form: required (the form shows; closing it consents),
                       not-required (no form) or denied (the form shows; no ad may be
                       requested, so Unity serves every ad). Default: the config's switch,
                       with not-required.
  --ad-outcomes        Send the page a quillfenad event for each outcome of its ads, as
                       quillfen.config.json's page.adOutcomes does.
  --port N             The page server's port on 127.0.0.1 and ::1 (default ${String(pagePort)}).
                       The game's stored data belongs to its port: this is for tests, and
                       for a run beside another copy.
  --help               Show this text.
`;

const optionSpec = {
  size: { type: "string" },
  insets: { type: "string" },
  device: { type: "string" },
  browser: { type: "string" },
  profile: { type: "string" },
  headless: { type: "boolean" },
  "exit-after": { type: "string" },
  assets: { type: "string", default: "assets" },
  screenshot: { type: "string" },
  admob: { type: "string", default: "fill" },
  unity: { type: "string", default: "fill" },
  "ad-seconds": { type: "string", default: "3" },
  now: { type: "string" },
  "page-console": { type: "string", default: "errors" },
  watch: { type: "boolean", default: false },
  "cross-origin-isolated": { type: "boolean", default: crossOriginIsolation },
  precompressed: { type: "boolean", default: precompressed },
  consent: { type: "string" },
  "ad-outcomes": { type: "boolean", default: false },
  port: { type: "string", default: String(pagePort) },
  help: { type: "boolean", default: false },
} as const;

/** Turns the command line into options; `hasDisplay` decides the default of --headless. */
export function parseCommand(args: readonly string[], hasDisplay: boolean): ParsedCommand {
  let values;
  try {
    ({ values } = parseArgs({ args: [...args], options: optionSpec, strict: true }));
  } catch (error) {
    throw new OptionsError(`${(error as Error).message}. See --help.`);
  }
  if (values.help) return { kind: "help" };
  if (values.device === "list") return { kind: "devices" };
  const device = values.device === undefined ? undefined : parseDevice(values.device);
  const headless = values.headless ?? !hasDisplay;
  const { width, height } =
    values.size === undefined ? (device ?? parseSize("1280x720")) : parseSize(values.size);
  return {
    kind: "run",
    options: {
      width,
      height,
      insets:
        values.insets === undefined
          ? ((headless ? device?.insets : undefined) ?? { top: 0, left: 0 })
          : parseInsets(values.insets),
      browser: values.browser,
      profile: values.profile,
      headless,
      exitAfterSeconds:
        values["exit-after"] === undefined
          ? undefined
          : parseSeconds("--exit-after", values["exit-after"]),
      assetsDir: values.assets,
      screenshot: values.screenshot,
      admob: oneOf("--admob", values.admob, admobBehaviours),
      unity: oneOf("--unity", values.unity, unityBehaviours),
      adSeconds: parseSeconds("--ad-seconds", values["ad-seconds"]),
      now: values.now === undefined ? undefined : parseLocalTime(values.now),
      pageConsole: oneOf("--page-console", values["page-console"], pageConsoleLevels),
      device,
      watch: values.watch,
      crossOriginIsolated: values["cross-origin-isolated"],
      precompressed: values.precompressed,
      consent:
        values.consent === undefined
          ? undefined
          : oneOf("--consent", values.consent, consentBehaviours),
      adOutcomes: values["ad-outcomes"],
      port: parsePagePort(values.port),
    },
  };
}

function parseSize(text: string): { width: number; height: number } {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(text);
  if (match === null) throw new OptionsError(`--size ${text}: give WIDTHxHEIGHT, e.g. 1280x720.`);
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width === 0 || height === 0)
    throw new OptionsError(`--size ${text}: both sides must be above 0.`);
  if (width <= height) {
    throw new OptionsError(
      `--size ${text} is not landscape: the app runs in landscape only, so give a width larger than the height, e.g. ${String(Math.max(width, height))}x${String(Math.min(width, height))}.`,
    );
  }
  return { width, height };
}

function parseDevice(name: string): PhoneDevice {
  const device = phoneDevice(name);
  if (device === undefined)
    throw new OptionsError(`--device ${name}: no such phone; --device list names them.`);
  return device;
}

function parseInsets(text: string): { top: number; left: number } {
  const match = /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/.exec(text);
  if (match === null)
    throw new OptionsError(`--insets ${text}: give TOP,LEFT in pixels, e.g. 24,0.`);
  return { top: Number(match[1]), left: Number(match[2]) };
}

/** A port to listen on: 0 asks the system for a free one. */
export function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new OptionsError(
      `--port takes a whole number from 0 to 65535, not ${JSON.stringify(text)}.`,
    );
  return port;
}

/** The page's port: a fixed one, as the game's stored data belongs to it. */
function parsePagePort(text: string): number {
  const port = parsePort(text);
  if (port === 0) {
    throw new OptionsError(
      "--port 0: the game's stored data belongs to its port, so give a fixed one from 1 to 65535.",
    );
  }
  return port;
}

function parseSeconds(option: string, text: string): number {
  const seconds = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(seconds > 0))
    throw new OptionsError(`${option} ${text}: give a number of seconds above 0.`);
  return seconds;
}

function oneOf<T extends string>(option: string, text: string, allowed: readonly T[]): T {
  const found = allowed.find((value) => value === text);
  if (found === undefined)
    throw new OptionsError(`${option} ${text}: give one of ${allowed.join(", ")}.`);
  return found;
}

/** YYYY-MM-DDTHH:MM:SS with an optional fraction of up to six digits, and no zone. */
export function parseLocalTime(text: string): LocalStart {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  const fail = () =>
    new OptionsError(
      `--now ${text}: give a local time as YYYY-MM-DDTHH:MM:SS, e.g. 2023-04-13T07:12:59, without a zone (set TZ for that).`,
    );
  if (match === null) throw fail();
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw fail();
  }
  const micros = Number((match[7] ?? "").padEnd(6, "0"));
  return { year, month, day, hour, minute, second, micros };
}
