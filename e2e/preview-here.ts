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
  /** The page's console errors, page errors and failed requests, from the screen's start. */
  readonly problems: readonly string[];
  /** Resolves once `line` has been written. */
  readonly waitForLine: (line: string, timeoutMs?: number) => Promise<void>;
}

/**
 * Starts the preview host in this process, headless and on this file's port, with the command
 * line's `args`; resolves once the game page has finished loading.
 */
export async function startPreviewHere(args: readonly string[]): Promise<PreviewHere> {
  const command = parseCommand(["--headless", ...portArgs, ...args], false);
  if (command.kind !== "run") throw new Error("the preview's options did not parse");
  const lines: string[] = [];
  const host = await createPreviewHost(
    command.options,
    { writeLine: (line) => lines.push(line) },
    { note: () => undefined },
  );
  await launch(host.platform);
  const { page } = await host.screenOpened;
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("requestfailed", (request) =>
    problems.push(`failed request: ${request.url()} (${request.failure()?.errorText ?? ""})`),
  );
  const waitForLine = async (line: string, timeoutMs = 15_000): Promise<void> => {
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
  await waitForLine(debug(`加载完成:${pageAddress}`));
  return { host, page, lines, problems, waitForLine };
}
