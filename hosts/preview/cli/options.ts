import { resolve, sep } from "node:path";
import { parseArgs } from "node:util";

import { consentBehaviours, type ConsentBehaviour } from "../ads/test-ads-consent.js";
import { pagePort } from "../../../src/platform/page-origin.js";
import type { LocalStart } from "../system/clocks.js";
import { phoneDevice, phoneDeviceNames, type PhoneDevice } from "../toolkit/phone-devices.js";
import { closestName } from "./closest-name.js";
import { screenshotType } from "../toolkit/screenshot-file.js";
import { pageConsoleLevels, type PageConsoleLevel } from "../web-view/page-console.js";
import { hostConfig } from "../../../src/main.js";
import {
  admobBehaviours,
  unityBehaviours,
  type AdMobBehaviour,
  type UnityBehaviour,
} from "../test-ads/behaviours.js";

const { pageServing } = hostConfig;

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
  /** Each turns its switch of quillfen.config.json's `ads` on for the run. */
  readonly pacing: boolean;
  readonly finalOutcome: boolean;
  readonly paidEvents: boolean;
  readonly rewardVerification: boolean;
  readonly port: number;
  /** Opens devtools for the game page: a window of their own, or a port to attach to. */
  readonly devtools: boolean;
  /** Leaves out the preview's own start line. */
  readonly quiet: boolean;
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
  --size WxH           Window size in pixels, landscape only, each side from 320 to 4096
                       (default 1280x720, or the device's).
  --insets TOP,LEFT    Safe-area insets in pixels (default 0,0, or the device's); the game
                       starts below the top margin they give.
  --device NAME        Play as on that phone: its landscape size, scale, touch for the
                       mouse, user agent and, headless, its cut-out insets (a window cannot
                       show the band). --size and --insets still win. Any case will do.
                       --device list names them, with their sizes and scales
                       (playwright-core's device list).
  --browser PATH       Chromium or Chrome to run (default: chromium, chromium-browser or
                       google-chrome, found on PATH).
  --profile DIR        Browser profile folder; the game's local storage lives there
                       (default: one folder per assets folder, under your user data
                       directory: ~/.local/share/quillfen/preview-profiles/ on Linux,
                       ~/Library/Application Support/Quillfen/preview-profiles/ on macOS,
                       %LOCALAPPDATA%\\Quillfen\\preview-profiles\\ on Windows).
  --headless           Run without a window (the default when there is no display).
  --exit-after N       Quit cleanly after N seconds.
  --assets DIR         Serve another asset folder, one that holds gorvel/ (default: the
                       project's assets). Paths are taken from the folder you typed the
                       command in.
  --screenshot FILE    Write an image of the screen, ads included, just before exit: a PNG,
                       or a JPEG for a .jpg or .jpeg name. Its folder is checked at start.
  --admob MODE         Test AdMob network: fill, no-fill, show-fails or silent (loads fill,
                       shows never call back) (default fill).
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
  --pacing             Pace interstitials, as ads.pacing does, with its seconds from
                       quillfen.config.json: a skipped showAd writes a line naming the rule.
  --final-outcome      End every ad request with one final outcome, timeouts included, as
                       ads.finalOutcome does.
  --paid-events        Write the test AdMob network's paid events, and tell the page, as
                       ads.paidEvents does.
  --reward-verification
                       Set a showRewardAd message's userId and customData on the rewarded
                       ad, as ads.rewardVerification does.
  --port N             The page server's port on 127.0.0.1 and ::1 (default ${String(pagePort)}).
                       The game's stored data belongs to its port: this is for tests, and
                       for a run beside another copy. 0 takes a free port that the system
                       chooses, named in the app's lines: the game's stored data is then
                       that run's alone (for tests).
  --devtools           Open Chromium's devtools for the game page in a window of their own
                       (the game keeps its size); headless, write the address to attach
                       to. A debugging port listens on 127.0.0.1 for the run: any program
                       of this machine can attach to it.
  --quiet              Leave out the preview's own start line (address, profile, size and
                       how to stop) on standard error; every other line stays.
  --help, -h           Show this text.
`;

const optionSpec = {
  size: { type: "string" },
  insets: { type: "string" },
  device: { type: "string" },
  browser: { type: "string" },
  profile: { type: "string" },
  headless: { type: "boolean" },
  "exit-after": { type: "string" },
  assets: { type: "string" },
  screenshot: { type: "string" },
  admob: { type: "string", default: "fill" },
  unity: { type: "string", default: "fill" },
  "ad-seconds": { type: "string", default: "3" },
  now: { type: "string" },
  "page-console": { type: "string", default: "errors" },
  watch: { type: "boolean", default: false },
  "cross-origin-isolated": { type: "boolean", default: pageServing.crossOriginIsolated },
  precompressed: { type: "boolean", default: pageServing.precompressed },
  consent: { type: "string" },
  "ad-outcomes": { type: "boolean", default: false },
  pacing: { type: "boolean", default: false },
  "final-outcome": { type: "boolean", default: false },
  "paid-events": { type: "boolean", default: false },
  "reward-verification": { type: "boolean", default: false },
  port: { type: "string", default: String(pagePort) },
  devtools: { type: "boolean", default: false },
  quiet: { type: "boolean", default: false },
  help: { type: "boolean", short: "h", default: false },
} as const;

const optionNames = Object.keys(optionSpec).map((name) => `--${name}`);

/**
 * `--exit-after -3` as `--exit-after=-3`: the parser would take a negative number for an option
 * of its own, and refuse in its own words rather than the option's.
 */
export function joinNegativeValues(
  args: readonly string[],
  options: Readonly<Record<string, { readonly type: string }>>,
): string[] {
  const joined: string[] = [];
  for (let at = 0; at < args.length; at++) {
    const arg = args[at] ?? "";
    const next = args[at + 1];
    const takesValue = arg.startsWith("--") && options[arg.slice(2)]?.type === "string";
    if (takesValue && next !== undefined && /^-[\d.]/.test(next)) {
      joined.push(`${arg}=${next}`);
      at++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

/** The parser's refusal in the command's own words, with a guess at a mistyped option. */
function refusal(error: unknown): OptionsError {
  const { code, message } = error as { code?: string; message: string };
  const named = /'(-[^' ]*)/.exec(message)?.[1] ?? "";
  const option = named.replace(/=.*$/, "");
  switch (code) {
    case "ERR_PARSE_ARGS_UNKNOWN_OPTION": {
      const meant = closestName(option, optionNames);
      return new OptionsError(
        `${option} is not an option${meant === undefined ? "." : `; did you mean ${meant}?`} See --help.`,
      );
    }
    case "ERR_PARSE_ARGS_INVALID_OPTION_VALUE":
      return new OptionsError(
        message.includes("does not take an argument")
          ? `${option} takes no value. See --help.`
          : `${option} needs a value. See --help.`,
      );
    case "ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL":
      return new OptionsError(
        `${/'([^']*)'/.exec(message)?.[1] ?? ""}: npm start takes options only, each with two dashes. See --help.`,
      );
    default:
      return new OptionsError(`${message}. See --help.`);
  }
}

/**
 * Turns the command line into options; `hasDisplay` decides the default of --headless. The
 * paths it gives are taken from `givenPathsFrom` (the folder the command was typed in) when
 * known: npm runs its scripts in the project's folder, whatever the maker's.
 */
export function parseCommand(
  args: readonly string[],
  hasDisplay: boolean,
  givenPathsFrom?: string,
): ParsedCommand {
  const given = (path: string | undefined) =>
    path === undefined || givenPathsFrom === undefined ? path : resolve(givenPathsFrom, path);
  let values;
  try {
    ({ values } = parseArgs({
      args: joinNegativeValues(args, optionSpec),
      options: optionSpec,
      strict: true,
    }));
  } catch (error) {
    throw refusal(error);
  }
  if (values.help) return { kind: "help" };
  if (values.device?.toLowerCase() === "list") return { kind: "devices" };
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
      browser: values.browser?.includes(sep) === true ? given(values.browser) : values.browser,
      profile: given(values.profile),
      headless,
      exitAfterSeconds:
        values["exit-after"] === undefined
          ? undefined
          : parseSeconds("--exit-after", values["exit-after"]),
      // The default is the project's own folder, where npm runs the command.
      assetsDir: given(values.assets) ?? "assets",
      screenshot:
        values.screenshot === undefined
          ? undefined
          : parseScreenshot(given(values.screenshot) ?? ""),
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
      pacing: values.pacing,
      finalOutcome: values["final-outcome"],
      paidEvents: values["paid-events"],
      rewardVerification: values["reward-verification"],
      port: parsePagePort(values.port),
      devtools: values.devtools,
      quiet: values.quiet,
    },
  };
}

/** What a phone's or a tablet's screen can be, a side, in pixels. */
export const sideRange = { least: 320, most: 4096 } as const;

function parseSize(text: string): { width: number; height: number } {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(text);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  const fits = (side: number) => side >= sideRange.least && side <= sideRange.most;
  if (match !== null && fits(width) && fits(height) && width > height) return { width, height };
  // The player may have given it as portrait: the same screen turned is the example then.
  const turned = match !== null && fits(width) && fits(height) && width < height;
  const example = turned ? `${String(height)}x${String(width)}` : "1280x720";
  throw new OptionsError(
    `--size ${text}: give WIDTHxHEIGHT in pixels, wider than high (the app runs in landscape), each side from ${String(sideRange.least)} to ${String(sideRange.most)}, e.g. ${example}.`,
  );
}

function parseDevice(name: string): PhoneDevice {
  const device = phoneDevice(name);
  if (device !== undefined) return device;
  const meant = closestName(name, phoneDeviceNames());
  throw new OptionsError(
    `--device ${name}: no such phone${meant === undefined ? ";" : `; did you mean ${meant}?`} --device list names them.`,
  );
}

function parseScreenshot(file: string): string {
  if (screenshotType(file) === undefined) {
    throw new OptionsError(
      `--screenshot ${file}: the screenshot is a PNG or a JPEG; name the file .png, .jpg or .jpeg.`,
    );
  }
  return file;
}

function parseInsets(text: string): { top: number; left: number } {
  const match = /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/.exec(text);
  if (match === null)
    throw new OptionsError(`--insets ${text}: give TOP,LEFT in pixels, e.g. 24,0.`);
  return { top: Number(match[1]), left: Number(match[2]) };
}

/**
 * A port to listen on, from `least` up: 0 asks the system for a free one where the command
 * allows it. One wording for every refusal, which says why the range is what it is.
 */
export function parsePort(text: string, least: 0 | 1, why: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= least && port <= 65535))
    throw new OptionsError(
      `--port ${text}: give a whole number from ${String(least)} to 65535 (${why}).`,
    );
  return port;
}

/** The page's port: a fixed one, as the game's stored data belongs to it, or 0 for a test's run. */
const parsePagePort = (text: string): number =>
  parsePort(
    text,
    0,
    "0 takes a free one, for tests: the game's stored data is then that run's alone",
  );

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
