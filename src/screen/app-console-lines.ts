/**
 * The console texts of the app's shell, its screen and the page bridge; the ads' and consent's
 * sit beside them in src/ads/. They are the app's output, read by people and matched by tools,
 * so each is kept byte for byte as it is: the markers, the mix of Chinese and English, and the
 * full-width and ASCII punctuation, however inconsistent. Change none of them in passing.
 */

/** Anything whose text form, as its SDK's binding writes it, goes into a line. */
export interface TextForm {
  toString(): string;
}

/** An app diagnostic: the prefix, then the message, with nothing between. */
export const debugLine = (message: string): string => `【DEBUG】${message}`;

/** Written without the prefix: it comes before the app has started. */
export const openerPluginFailedLine = (pluginName: string, error: unknown): string =>
  `\`${pluginName}\` threw an error: ${String(error)}. ` +
  "The app may not function as expected until you remove this plugin from the project's dependencies.";

// The screen and the page bridge.

export const composingLine = "刷新界面 >>>>>>";

export const pageFinishedLine = (url: string): string => `加载完成:${url}`;

export const navigationRequestLine = (url: string): string => `将要请求：${url}`;

export const showAdChannelLine = "1111111111111";

export const showRewardAdChannelLine = "2222222222222";
