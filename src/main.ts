import { gatherConsent } from "./ads/consent.js";
import { appConfig, type AppConfig } from "./app-config.js";
import type { AppPlatform } from "./platform/app-platform.js";
import type { DeviceOrientation } from "./platform/ui-toolkit.js";
import { registerUrlOpener } from "./register-url-opener.js";
import { debugLine } from "./screen/app-console-lines.js";
import { consentNoAdRequestsLine } from "./ads/consent-console-lines.js";
import type { ConsentState } from "./platform/ads-consent.js";
import {
  Quillfen,
  type QuillfenPlatform,
  type QuillfenSettings,
  type QuillfenSwitches,
} from "./screen/quillfen.js";

export type { QuillfenSwitches };

/** How the page server sends the game: quillfen.config.json's `page`. */
export interface PageServing {
  /** The game's files carry the headers that make the page cross-origin isolated. */
  readonly crossOriginIsolated: boolean;
  /** A stored NAME.gz or NAME.br goes out coded, as NAME, to a client that takes the coding. */
  readonly precompressed: boolean;
}

/** One system's Unity placements, as its dashboard lists them. */
export interface UnityPlacements {
  readonly interstitial: string;
  readonly rewarded: string;
}

/** What a host takes of quillfen.config.json: through the app, so that no host reads it. */
export interface HostConfig {
  readonly pageServing: PageServing;
  /** The switches a preview may turn on for one run. */
  readonly switches: Pick<AppConfig, "gatherConsent" | "pageAdOutcomes" | "adSwitches">;
  /** The placements a test Unity network fills. */
  readonly unityPlacements: { readonly android: UnityPlacements; readonly ios: UnityPlacements };
}

const placementsOf = ({
  unityInterstitialPlacement,
  unityRewardedPlacement,
}: AppConfig["adNetworkIds"]["android"]): UnityPlacements => ({
  interstitial: unityInterstitialPlacement,
  rewarded: unityRewardedPlacement,
});

export const hostConfig: HostConfig = {
  pageServing: {
    crossOriginIsolated: appConfig.crossOriginIsolation,
    precompressed: appConfig.precompressed,
  },
  switches: {
    gatherConsent: appConfig.gatherConsent,
    pageAdOutcomes: appConfig.pageAdOutcomes,
    adSwitches: appConfig.adSwitches,
  },
  unityPlacements: {
    android: placementsOf(appConfig.adNetworkIds.android),
    ios: placementsOf(appConfig.adNetworkIds.ios),
  },
};

/** What the screen takes of quillfen.config.json, with `switches` and the consent found. */
export function quillfenSettings(
  switches: QuillfenSwitches,
  consent: ConsentState | undefined,
): QuillfenSettings {
  const { adNetworkIds, unityTestMode, appOpenNotBefore, externalUrlPrefixes } = appConfig;
  return { switches, consent, adNetworkIds, unityTestMode, appOpenNotBefore, externalUrlPrefixes };
}

/** Made on first use, by `main`. */
let testDeviceIds: string[] | undefined;

const preferredOrientations: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft"];

/** The process entry: the URL opener first, then the app. */
export async function launch(
  platform: AppPlatform,
  switches: QuillfenSwitches = appConfig,
): Promise<void> {
  const urlOpener = registerUrlOpener(
    platform.operatingSystem,
    platform.urlOpenerPlugins,
    platform.console,
  );
  await main({ ...platform, urlOpener }, switches);
}

/** `switches` are quillfen.config.json's; a preview host may turn them on for one run. */
export async function main(
  platform: QuillfenPlatform,
  switches: QuillfenSwitches = appConfig,
): Promise<void> {
  const { toolkit, admob } = platform;
  toolkit.ensureInitialized();
  // Google's rule: no AdMob start and no ad request before consent allows it.
  const consent = switches.gatherConsent
    ? await gatherConsent(platform.adsConsent, (message) => {
        platform.console.writeLine(debugLine(message));
      })
    : undefined;
  if (consent === undefined || consent.canRequestAds) {
    admob.start();
    testDeviceIds ??= [...appConfig.testDeviceIds];
    admob.updateRequestConfiguration({ testDeviceIds });
  } else {
    platform.console.writeLine(debugLine(consentNoAdRequestsLine));
  }
  // The one wait of the start-up. A refused lock still opens the app: an unlocked game beats none.
  await toolkit.setPreferredOrientations(preferredOrientations).catch(() => undefined);
  toolkit.runApp({
    title: "",
    showDebugBanner: false,
    home: new Quillfen(platform, quillfenSettings(switches, consent)),
  });
}
