import type { AdMob } from "./admob.js";
import type { AdsConsent } from "./ads-consent.js";
import type { Clock } from "./clock.js";
import type { ConsoleSink } from "./console-sink.js";
import type { UiToolkit } from "./ui-toolkit.js";
import type { UnityAds } from "./unity-ads.js";
import type { OperatingSystemProbe } from "./operating-system-probe.js";
import type { UrlOpenerPlugins } from "./url-opener.js";

/** Everything the app reaches outside itself; a host provides one of these. */
export interface AppPlatform {
  readonly toolkit: UiToolkit;
  readonly admob: AdMob;
  readonly unityAds: UnityAds;
  readonly adsConsent: AdsConsent;
  readonly clock: Clock;
  readonly console: ConsoleSink;
  readonly operatingSystem: OperatingSystemProbe;
  readonly urlOpenerPlugins: UrlOpenerPlugins;
  /**
   * A development build (React Native's `__DEV__`, and the desktop preview always): every ad it
   * asks for is a test ad, whatever the config holds, as AdMob forbids live ads on one's own
   * devices while developing.
   */
  readonly developmentBuild: boolean;
}
