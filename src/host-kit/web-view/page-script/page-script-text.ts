import type { HostBridge } from "./host-bridge.js";
import { pageScriptFunction } from "./page-script-built.js";

/** What a host hands the page script: data only. */
export interface PageScriptOptions {
  /** Offered in this order, in frames of `pageOrigin` only. */
  readonly channelNames: readonly string[];
  /** The origin whose frames get the channels, as `self.origin` serializes it: "http://localhost:4677". */
  readonly pageOrigin: string;
  /** How each frame reaches the host: the channels' messages and, where it can, the navigations
   * to other schemes that the script stops. */
  readonly bridge: HostBridge;
}

/** The script text a host injects into every frame, at document start, before the page's own. */
export function pageScriptText(options: PageScriptOptions): string {
  return `(${pageScriptFunction})(${JSON.stringify(options)});`;
}
