import { gatherConsent } from "./ads/consent.js";
import { appConfig } from "./app-config.js";
import type { AppPlatform } from "./platform/app-platform.js";
import type { DeviceOrientation } from "./platform/ui-toolkit.js";
import { registerUrlOpener } from "./register-url-opener.js";
import { consentNoAdRequestsLine, debugLine } from "./screen/app-console-lines.js";
import { Quillfen, type QuillfenPlatform, type QuillfenSwitches } from "./screen/quillfen.js";

export type { QuillfenSwitches };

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
    home: new Quillfen(platform, { switches, consent }),
  });
}
