import { launch } from "../../../src/main.js";
import { stderrLog } from "../system/stderr-log.js";
import { helpText, OptionsError, parseCommand } from "./options.js";
import { createPreviewHost } from "../preview-host.js";
import { streamConsole } from "./stdout-console.js";
import { phoneDeviceNames } from "../toolkit/phone-devices.js";

const log = stderrLog();

const hasDisplay =
  process.platform !== "linux" ||
  process.env.DISPLAY !== undefined ||
  process.env.WAYLAND_DISPLAY !== undefined;

/** Ends the run; replaced by a clean stop once the host is there. */
let quit: (code: number) => void = (code) => {
  process.exit(code);
};

// A reader that goes away (`| head -3`) ends the run as a signal would: browser closed, storage
// kept, exit 0. The listener stays, so that lines written while stopping fail quietly.
process.stdout.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code === "EPIPE") {
    quit(0);
    return;
  }
  log.note(`Standard output failed (${error.message}); stopping.`);
  quit(1);
});
// Standard error carries only the host's notes: with its reader gone (`2>&1 | head`) they have
// nowhere to go, and the run goes on without them.
process.stderr.on("error", () => undefined);

async function run(): Promise<void> {
  const command = parseCommand(process.argv.slice(2), hasDisplay);
  if (command.kind === "help") {
    process.stdout.write(helpText);
    return;
  }
  if (command.kind === "devices") {
    process.stdout.write(`${phoneDeviceNames().join("\n")}\n`);
    return;
  }
  const { options } = command;
  const host = await createPreviewHost(options, streamConsole(), log);

  quit = (code: number) => {
    void host.shutDown().finally(() => process.exit(code));
  };
  process.once("SIGINT", () => {
    quit(0);
  });
  process.once("SIGTERM", () => {
    quit(0);
  });
  if (options.exitAfterSeconds !== undefined)
    setTimeout(() => {
      quit(0);
    }, options.exitAfterSeconds * 1000);

  host.screenOpened.then(
    (screen) => {
      // The player closed the window: the app ends with it.
      screen.context.on("close", () => {
        quit(0);
      });
    },
    (error: unknown) => {
      log.note(error instanceof Error ? error.message : String(error));
      quit(1);
    },
  );
  await launch(host.platform, host.switches);
}

run().catch((error: unknown) => {
  log.note(error instanceof Error ? error.message : String(error));
  process.exit(error instanceof OptionsError ? 2 : 1);
});
