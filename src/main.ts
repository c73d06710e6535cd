import { appConfig } from "./app-config.js";
import type { AppPlatform } from "./platform/app-platform.js";
import type { DeviceOrientation } from "./platform/ui-toolkit.js";
import { registerUrlOpener } from "./register-url-opener.js";
import { Quillfen, type QuillfenPlatform } from "./screen/quillfen.js";

/** Made on first use, by `main`. */
let testDeviceIds: string[] | undefined;

const preferredOrientations: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft"];

/** The process entry: the URL opener first, then the app. */
export async function launch(platform: AppPlatform): Promise<void> {
  const urlOpener = registerUrlOpener(
    platform.operatingSystem,
    platform.urlOpenerPlugins,
    platform.console,
  );
  await main({ ...platform, urlOpener });
}

export async function main(platform: QuillfenPlatform): Promise<void> {
  const { toolkit, admob } = platform;
  toolkit.ensureInitialized();
  admob.start();
  testDeviceIds ??= [...appConfig.testDeviceIds];
  admob.updateRequestConfiguration({ testDeviceIds });
  // The one wait of the start-up. A refused lock still opens the app: an unlocked game beats none.
  await toolkit.setPreferredOrientations(preferredOrientations).catch(() => undefined);
  toolkit.runApp({ title: "", showDebugBanner: false, home: new Quillfen(platform) });
}
