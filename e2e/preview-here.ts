import type { Page } from "playwright-core";

import { launch } from "../src/main.js";
import { parseCommand } from "../hosts/preview/cli/options.js";
import { createPreviewHost, type PreviewHost } from "../hosts/preview/preview-host.js";
import { pageOriginFor } from "../src/platform/page-origin.js";
import { debug, freePortArgs, gamePageAt } from "./preview-run.js";

/** The real preview host in this process, so that a test can give the page real input. */
export interface PreviewHere {
  readonly host: PreviewHost;
  readonly page: Page;
  /** The page's origin, on the free port its server took. */
  readonly origin: string;
  /** The game's entry page under `origin`. */
  readonly pageAddress: string;
  /** Every line the app has written so far, in order. */
  readonly lines: readonly string[];
  /** The page's own problems, as the host reports them (--page-console), in order. */
  readonly pageLines: readonly string[];
  /** The host's own messages (standard error), in order. */
  readonly hostLines: readonly string[];
  /** Resolves once `line` has been written. */
  readonly waitForLine: (line: string, timeoutMs?: number) => Promise<void>;
  /** Resolves once the lines so far satisfy `done`. */
  readonly waitFor: (
    done: (lines: readonly string[]) => boolean,
    timeoutMs?: number,
  ) => Promise<void>;
}

/**
 * Starts the preview host in this process on a free port, with the command line's `args`,
 * headless unless `headless` is false (a display must be there then); resolves once the game
 * page has finished loading. The caller shuts the host down.
 */
export async function startPreviewHere(
  args: readonly string[],
  { headless = true } = {},
): Promise<PreviewHere> {
  const command = parseCommand(
    [...(headless ? ["--headless"] : []), ...freePortArgs, ...args],
    !headless,
  );
  if (command.kind !== "run") throw new Error("the preview's options did not parse");
  const lines: string[] = [];
  const pageLines: string[] = [];
  const hostLines: string[] = [];
  const heard = new Set<() => void>();
  const host = await createPreviewHost(
    command.options,
    {
      writeLine: (line) => {
        lines.push(line);
        for (const check of [...heard]) check();
      },
    },
    { note: (line) => hostLines.push(line) },
    (line) => pageLines.push(line),
  );
  await launch(host.platform);
  const { page } = await host.screenOpened;
  const waitFor = (
    done: (lines: readonly string[]) => boolean,
    timeoutMs = 20_000,
    what = "the lines awaited",
  ): Promise<void> =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (!done(lines)) return;
        clearTimeout(timer);
        heard.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        heard.delete(check);
        reject(new Error(`no ${what} after ${String(timeoutMs)} ms; lines:\n${lines.join("\n")}`));
      }, timeoutMs);
      heard.add(check);
      check();
    });
  const waitForLine = (line: string, timeoutMs?: number): Promise<void> =>
    waitFor((seen) => seen.includes(line), timeoutMs, `line ${line}`);
  // A host that never loads the page must not outlive the test that gives up on it.
  const loaded = async () => {
    const port = await Promise.race([
      host.pagePort,
      host.pageUnserved.then(() => {
        throw new Error(`the page server could not listen; lines:\n${lines.join("\n")}`);
      }),
    ]);
    const origin = pageOriginFor(port);
    const pageAddress = gamePageAt(origin, "index.html");
    await waitForLine(debug(`加载完成:${pageAddress}`));
    return { origin, pageAddress };
  };
  const { origin, pageAddress } = await loaded().catch(async (error: unknown) => {
    await host.shutDown();
    throw error;
  });
  return {
    host,
    page,
    origin,
    pageAddress,
    lines,
    pageLines,
    hostLines,
    waitForLine,
    waitFor: (done, timeoutMs) => waitFor(done, timeoutMs),
  };
}
