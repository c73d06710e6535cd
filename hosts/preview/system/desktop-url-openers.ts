import { spawn } from "node:child_process";

import type {
  OpenerSystem,
  UrlOpener,
  UrlOpenerPlugins,
} from "../../../src/platform/url-opener.js";

/** Starts `command` with `args`, no shell; resolves to whether it ran and exited with 0. */
export type CommandRunner = (command: string, args: readonly string[]) => Promise<boolean>;

const runWithoutShell: CommandRunner = (command, args) =>
  new Promise((resolve) => {
    const child = spawn(command, [...args], { shell: false, stdio: "ignore", detached: false });
    child.once("error", () => {
      resolve(false);
    });
    child.once("exit", (code) => {
      resolve(code === 0);
    });
  });

/**
 * The desktop openers. Windows' `start` is a built-in of cmd.exe, which would parse the address
 * as shell text, so the same protocol handler is reached through rundll32 instead.
 */
const openerCommands = {
  linux: (url: string) => ["xdg-open", [url]],
  macos: (url: string) => ["open", [url]],
  windows: (url: string) => ["rundll32.exe", ["url.dll,FileProtocolHandler", url]],
} as const satisfies Partial<
  Record<OpenerSystem, (url: string) => readonly [string, readonly string[]]>
>;

/** Only an address that parses as an absolute URL leaves the app. */
export function isAbsoluteUrl(text: string): boolean {
  return URL.canParse(text);
}

function desktopOpener(system: keyof typeof openerCommands, run: CommandRunner): UrlOpener {
  return {
    launch: (url) => {
      if (!isAbsoluteUrl(url)) return Promise.resolve(false);
      const [command, args] = openerCommands[system](url);
      return run(command, args);
    },
  };
}

export function desktopUrlOpeners(run: CommandRunner = runWithoutShell): UrlOpenerPlugins {
  return {
    linux: { name: "preview_url_opener_linux", register: () => desktopOpener("linux", run) },
    macos: { name: "preview_url_opener_macos", register: () => desktopOpener("macos", run) },
    windows: { name: "preview_url_opener_windows", register: () => desktopOpener("windows", run) },
  };
}
