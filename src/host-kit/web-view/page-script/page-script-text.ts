import { pageScriptFunction } from "./page-script-built.js";

/** What a host hands the page script. */
export interface PageScriptOptions {
  /** Offered in this order, in frames of `pageOrigin` only. */
  readonly channelNames: readonly string[];
  /** The origin whose frames get the channels, e.g. "http://localhost:4677". */
  readonly pageOrigin: string;
  /**
   * A script expression, evaluated in each frame before the page's scripts run, whose value is
   * the host's call `(channelName: string, message: string) => void`. It may take the host's
   * bridge out of the page's reach, for it runs first.
   */
  readonly sendExpression: string;
  /**
   * A script expression whose value is `(url: string) => void`: navigations to schemes the browser
   * would hand to the system are stopped and reported through it. Without it the script stops none.
   */
  readonly navigationReportExpression?: string;
}

/** The script text a host injects into every frame, at document start, before the page's own. */
export function pageScriptText(options: PageScriptOptions): string {
  const args = [
    JSON.stringify(options.channelNames),
    JSON.stringify(options.pageOrigin),
    options.sendExpression,
    options.navigationReportExpression ?? "undefined",
  ];
  return `(${pageScriptFunction})(${args.join(", ")});`;
}
