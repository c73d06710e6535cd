import { launch } from "../../../src/main.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";
import { helpText, OptionsError, parseCommand } from "./options.js";
import { createPreviewHost, type PreviewHost } from "../preview-host.js";
import { streamConsole } from "./stdout-console.js";
import { portTakenMessage } from "./serve-options.js";
import { startLine } from "./start-line.js";
import { pageAssetPath, pageOriginFor } from "../../../src/platform/page-origin.js";
import { escapedForLine } from "../../../src/host-kit/page-server/index.js";
import { phoneDeviceList } from "../toolkit/phone-devices.js";

/** What the command's entry keeps for itself: the stop, which signals may ask for at any time. */
export interface RunControl {
  readonly log: HostLog;
  /** Stops the run cleanly, once, and exits with `code`. */
  readonly quit: (code: number) => void;
  readonly stopping: () => boolean;
  /** The host being made, for a stop to wait for. */
  readonly hostMade: (host: Promise<PreviewHost>) => void;
}

// An empty DISPLAY names no display, as X's own libraries read it.
const hasDisplay =
  process.platform !== "linux" ||
  (process.env.DISPLAY ?? "") !== "" ||
  (process.env.WAYLAND_DISPLAY ?? "") !== "";

/** Runs the app in the preview host with the command line's options. */
export async function runPreview(control: RunControl): Promise<void> {
  const { log, quit, stopping } = control;
  // npm keeps the folder the command was typed in here; a command run by hand is typed in its own.
  const command = parseCommand(process.argv.slice(2), hasDisplay, process.env.INIT_CWD);
  if (command.kind === "help") {
    process.stdout.write(helpText);
    return;
  }
  if (command.kind === "devices") {
    process.stdout.write(phoneDeviceList());
    return;
  }
  const { options } = command;
  const made = createPreviewHost(options, streamConsole(), log);
  control.hostMade(made);
  const host = await made;
  if (stopping()) return;

  if (options.exitAfterSeconds !== undefined)
    setTimeout(() => {
      quit(0);
    }, options.exitAfterSeconds * 1000);

  void Promise.all([host.pagePort, host.firstPageFinished]).then(([port]) => {
    if (options.quiet || stopping()) return;
    const line = startLine({
      address: `${pageOriginFor(port)}/${pageAssetPath}`,
      profileDir: host.profileDir,
      width: options.width,
      height: options.height,
      device: options.device,
      headless: options.headless,
    });
    // The profile's path is the maker's to give, and may hold anything.
    log.note(escapedForLine(line));
  });
  void host.pageUnserved.then(() => {
    if (stopping()) return;
    // A black window that runs on would report a failure as a success.
    log.note(portTakenMessage(options.port));
    quit(1);
  });
  host.screenOpened.then(
    (screen) => {
      screen.page.on("crash", () => {
        log.note("The game page crashed in Chromium; the preview stops.");
        quit(1);
      });
      screen.context.on("close", () => {
        if (stopping()) return;
        // Headless, no player can close the window: the browser went away by itself.
        if (options.headless) {
          log.note("Chromium crashed or went away; the preview stops.");
          quit(1);
          return;
        }
        // The player closed the window: the app ends with it.
        quit(0);
      });
    },
    (error: unknown) => {
      if (stopping()) return;
      log.note(error instanceof Error ? error.message : String(error));
      quit(1);
    },
  );
  await launch(host.platform, host.switches);
}

/** The exit code of a failure before the run began. */
export const startFailureCode = (error: unknown): number => (error instanceof OptionsError ? 2 : 1);
