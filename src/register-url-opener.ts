import type { ConsoleSink } from "./platform/console-sink.js";
import { openerPluginFailedLine } from "./screen/app-console-lines.js";
import type { OperatingSystemProbe } from "./platform/operating-system-probe.js";
import { openerSystems, type UrlOpener, type UrlOpenerPlugins } from "./platform/url-opener.js";

/**
 * Registers the URL opener of the first system, in a fixed order, that the device runs; the
 * systems after a match are not tested. A failing plug-in is reported, then its error goes on.
 */
export function registerUrlOpener(
  operatingSystem: OperatingSystemProbe,
  plugins: UrlOpenerPlugins,
  console: ConsoleSink,
): UrlOpener | undefined {
  const system = openerSystems.find((candidate) => operatingSystem.isRunning(candidate));
  const plugin = system === undefined ? undefined : plugins[system];
  if (plugin === undefined) return undefined;
  try {
    return plugin.register();
  } catch (error) {
    console.writeLine(openerPluginFailedLine(plugin.name, error));
    throw error;
  }
}
