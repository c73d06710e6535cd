import { describe, expect, it } from "vitest";

import { appConfig } from "../../../../src/app-config.js";
import { helpText, OptionsError, parseCommand, type PreviewOptions } from "../../cli/options.js";

const run = (args: string[], hasDisplay = true): PreviewOptions => {
  const command = parseCommand(args, hasDisplay);
  if (command.kind !== "run") throw new Error("expected a run");
  return command.options;
};

/** Every option of the command line with a value it takes: a new one goes here and into --help. */
const everyOption: readonly [string, readonly string[]][] = [
  ["size", ["1920x1080"]],
  ["insets", ["24,0"]],
  ["device", ["list"]],
  ["browser", ["/usr/bin/chromium"]],
  ["profile", ["/tmp/profile"]],
  ["headless", []],
  ["exit-after", ["10"]],
  ["assets", ["assets"]],
  ["screenshot", ["shot.png"]],
  ["admob", ["no-fill"]],
  ["unity", ["show-fails"]],
  ["ad-seconds", ["1"]],
  ["now", ["2023-04-13T07:12:59"]],
  ["page-console", ["all"]],
  ["watch", []],
  ["cross-origin-isolated", []],
  ["precompressed", []],
  ["consent", ["required"]],
  ["ad-outcomes", []],
  ["pacing", []],
  ["final-outcome", []],
  ["paid-events", []],
  ["reward-verification", []],
  ["port", ["4678"]],
  ["devtools", []],
  ["quiet", []],
  ["help", []],
];

describe("parseCommand", () => {
  it("has the documented defaults", () => {
    expect(run([])).toEqual({
      width: 1280,
      height: 720,
      insets: { top: 0, left: 0 },
      browser: undefined,
      profile: undefined,
      headless: false,
      exitAfterSeconds: undefined,
      assetsDir: "assets",
      screenshot: undefined,
      admob: "fill",
      unity: "fill",
      adSeconds: 3,
      now: undefined,
      pageConsole: "errors",
      device: undefined,
      watch: false,
      crossOriginIsolated: false,
      precompressed: appConfig.precompressed,
      consent: undefined,
      adOutcomes: false,
      pacing: false,
      finalOutcome: false,
      paidEvents: false,
      rewardVerification: false,
      port: 4677,
      devtools: false,
      quiet: false,
    });
  });

  it("plays as a phone with --device: its landscape size, and its cut-out insets headless", () => {
    const headless = run(["--device", "iPhone 15", "--headless"]);
    expect(headless).toMatchObject({ width: 852, height: 393, insets: { top: 0, left: 59 } });
    expect(headless.device).toMatchObject({ name: "iPhone 15", deviceScaleFactor: 3 });
    // A window cannot show the band above the page: the insets wait for --headless.
    expect(run(["--device", "iPhone 15 landscape"]).insets).toEqual({ top: 0, left: 0 });
    expect(
      run(["--device", "iPhone 15", "--headless", "--size", "1000x500", "--insets", "0,10"]),
    ).toMatchObject({ width: 1000, height: 500, insets: { top: 0, left: 10 } });
  });

  it("lists the phones with --device list", () => {
    expect(parseCommand(["--device", "list"], true)).toEqual({ kind: "devices" });
  });

  it("runs headless by default only when there is no display", () => {
    expect(run([], false).headless).toBe(true);
    expect(run(["--headless"], true).headless).toBe(true);
  });

  it.each([
    [["--size", "1920x1080"], { width: 1920, height: 1080 }],
    [["--insets", "24,0"], { insets: { top: 24, left: 0 } }],
    [["--insets", "0,30.5"], { insets: { top: 0, left: 30.5 } }],
    [
      ["--admob", "show-fails", "--unity", "start-fails"],
      { admob: "show-fails", unity: "start-fails" },
    ],
    [["--ad-seconds", "0.5", "--exit-after", "10"], { adSeconds: 0.5, exitAfterSeconds: 10 }],
    [["--page-console", "all", "--watch"], { pageConsole: "all", watch: true }],
    [["--cross-origin-isolated"], { crossOriginIsolated: true }],
    [["--precompressed"], { precompressed: true }],
    [
      ["--now", "2023-04-13T07:13:00.000001"],
      { now: { year: 2023, month: 4, day: 13, hour: 7, minute: 13, second: 0, micros: 1 } },
    ],
    [["--port", "4678"], { port: 4678 }],
    [["--port", "0"], { port: 0 }],
    [
      ["--now", "2024-02-29T23:59:59"],
      { now: { year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59, micros: 0 } },
    ],
    [["--consent", "denied", "--ad-outcomes"], { consent: "denied", adOutcomes: true }],
    [
      ["--pacing", "--final-outcome", "--paid-events", "--reward-verification"],
      { pacing: true, finalOutcome: true, paidEvents: true, rewardVerification: true },
    ],
  ])("reads %j", (args, expected) => {
    expect(run(args)).toMatchObject(expected);
  });

  it.each([
    [
      ["--size", "720x1280"],
      "--size 720x1280: give WIDTHxHEIGHT in pixels, wider than high (the app runs in landscape), each side from 320 to 4096, e.g. 1280x720.",
    ],
    [
      ["--size", "600x1000"],
      "--size 600x1000: give WIDTHxHEIGHT in pixels, wider than high (the app runs in landscape), each side from 320 to 4096, e.g. 1000x600.",
    ],
    [
      ["--size", "800x800"],
      "--size 800x800: give WIDTHxHEIGHT in pixels, wider than high (the app runs in landscape), each side from 320 to 4096, e.g. 1280x720.",
    ],
    [["--size", "10x10"], "e.g. 1280x720."],
    [["--size", "20x10"], "each side from 320 to 4096, e.g. 1280x720."],
    [["--size", "16000x9000"], "each side from 320 to 4096, e.g. 1280x720."],
    [["--size", "1280*720"], "give WIDTHxHEIGHT"],
    [["--size", "0x0"], "each side from 320 to 4096"],
    [["--insets", "24"], "give TOP,LEFT"],
    [["--admob", "sometimes"], "--admob sometimes: give one of fill, no-fill, show-fails, silent."],
    [["--unity", "start-fail"], "give one of fill, no-fill, start-fails, show-fails"],
    [["--ad-seconds", "0"], "above 0"],
    [["--exit-after", "soon"], "above 0"],
    [["--exit-after", "-3"], "--exit-after -3: give a number of seconds above 0."],
    [["--ad-seconds", "-0.5"], "--ad-seconds -0.5: give a number of seconds above 0."],
    [["--now", "2023-04-13 07:13:00"], "YYYY-MM-DDTHH:MM:SS"],
    [["--now", "2023-04-13T07:13:00Z"], "without a zone"],
    [["--now", "2023-02-29T07:13:00"], "YYYY-MM-DDTHH:MM:SS"],
    [["--now", "2023-04-13T24:00:00"], "YYYY-MM-DDTHH:MM:SS"],
    [["--consent", "maybe"], "--consent maybe: give one of required, not-required, denied."],
    ...["http", "65536", "-1", "4677.5", ""].map((port): [string[], string] => [
      ["--port", port],
      `--port ${port}: give a whole number from 0 to 65535 (0 takes a free one, for tests: the game's stored data is then that run's alone).`,
    ]),
    [["--window", "big"], "--window is not an option. See --help."],
    [["--headles"], "--headles is not an option; did you mean --headless? See --help."],
    [["--asset", "x"], "--asset is not an option; did you mean --assets? See --help."],
    [["--size"], "--size needs a value. See --help."],
    [["--headless=yes"], "--headless takes no value. See --help."],
    [["big"], "big: npm start takes options only, each with two dashes. See --help."],
    [["--page-console", "loud"], "--page-console loud: give one of errors, all, off."],
    [["--device", "Toaster"], "--device Toaster: no such phone; --device list names them."],
    [
      ["--device", "pixle 7"],
      "--device pixle 7: no such phone; did you mean Pixel 7? --device list names them.",
    ],
  ])("refuses %j, saying what to do", (args, message) => {
    expect(() => run(args)).toThrow(OptionsError);
    expect(() => run(args)).toThrow(message);
  });

  it("documents every option it takes in the help text, in this order", () => {
    const documented = [...helpText.matchAll(/^ {2}--([\w-]+)/gm)].map(([, name]) => name);
    expect(documented).toEqual(everyOption.map(([name]) => name));
  });

  it.each(everyOption)("takes --%s", (name, args) => {
    expect(() => parseCommand([`--${name}`, ...args], true)).not.toThrow();
  });

  it.each(["--help", "-h"])("asks for the help text with %s", (flag) => {
    expect(parseCommand([flag, "--size", "1x2"], true)).toEqual({ kind: "help" });
  });

  it.each(["pixel 7", "PIXEL 7 landscape"])("takes the phone %j in any case", (name) => {
    expect(run(["--device", name]).device?.name).toBe("Pixel 7");
  });

  it.each([
    ["321x320", { width: 321, height: 320 }],
    ["4096x4095", { width: 4096, height: 4095 }],
  ])("takes the screen sizes at the ends of the range, %s", (size, expected) => {
    expect(run(["--size", size])).toMatchObject(expected);
  });

  it("takes -3 as a value, not an option, and refuses it in the option's words", () => {
    expect(() => run(["--exit-after", "-3"])).toThrow(/^--exit-after -3: /);
  });
});
