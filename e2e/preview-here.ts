import type { Page } from "playwright-core";

import { launch } from "../src/main.js";
import { parseCommand } from "../hosts/preview/cli/options.js";
import { createPreviewHost, type PreviewHost } from "../hosts/preview/preview-host.js";
import { debug, pageAddress, portArgs } from "./preview-run.js";

/** The real preview host in this process, so that a test can give the page real input. */
export interface PreviewHere {
  readonly host: PreviewHost;
  readonly page: Page;
  /** Every line the app has written so far, in order. */
  readonly lines: readonly string[];
  /** The page's own problems, as the host reports them (--page-console), in order. */
  readonly pageLines: readonly string[];
  /** The host's own messages (standard error), in order. */
  readonly hostLines: readonly string[];
  /** Resolves once `line` has been written. */
  readonly waitForLine: (line: string, timeoutMs?: number) => Promise<void>;
}

/**
 * Starts the preview host in this process on this file's port, with the command line's `args`,
 * headless unless `headless` is false (a display must be there then); resolves once the game
 * page has finished loading. The caller shuts the host down.
 */
export async function startPreviewHere(
  args: readonly string[],
  { headless = true } = {},
): Promise<PreviewHere> {
  const command = parseCommand(
    [...(headless ? ["--headless"] : []), ...portArgs, ...args],
    !headless,
  );
  if (command.kind !== "run") throw new Error("the preview's options did not parse");
  const lines: string[] = [];
  const pageLines: string[] = [];
  const hostLines: string[] = [];
  const host = await createPreviewHost(
    command.options,
    { writeLine: (line) => lines.push(line) },
    { note: (line) => hostLines.push(line) },
    (line) => pageLines.push(line),
  );
  await launch(host.platform);
  const { page } = await host.screenOpened;
  const waitForLine = async (line: string, timeoutMs = 20_000): Promise<void> => {
    const deadline = Date.now() + timeoutMs;
    while (!lines.includes(line)) {
      if (Date.now() > deadline) {
        throw new Error(
          `no line ${line} after ${String(timeoutMs)} ms; lines:\n${lines.join("\n")}`,
        );
      }
      await new Promise((settle) => setTimeout(settle, 50));
    }
  };
  // A host that never loads the page must not outlive the test that gives up on it.
  await waitForLine(debug(`加载完成:${pageAddress}`)).catch(async (error: unknown) => {
    await host.shutDown();
    throw error;
  });
  return { host, page, lines, pageLines, hostLines, waitForLine };
}
