/** How an address is opened: handed to the operating system for another application. */
export type LaunchMode = "externalApplication";

/** The system URL opener of one operating system. */
export interface UrlOpener {
  /** Hands `url` to the operating system; resolves to whether an application took it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

/** The operating systems that have a URL opener, in the order they are tested at start-up. */
export const openerSystems = ["android", "ios", "linux", "macos", "windows"] as const;
export type OpenerSystem = (typeof openerSystems)[number];

/** A URL opener plug-in for one system, registered before the app starts. */
export interface UrlOpenerPlugin {
  /** The plug-in's name, used in the line that reports a failed registration. */
  readonly name: string;
  /** Makes the opener ready; may throw when the plug-in cannot work here. */
  register(): UrlOpener;
}

/** One plug-in per operating system; a host leaves out the systems it cannot serve. */
export type UrlOpenerPlugins = Partial<Record<OpenerSystem, UrlOpenerPlugin>>;
