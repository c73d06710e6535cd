import type { AppPlatform } from "./platform/app-platform.js";
import type { DeviceOrientation } from "./platform/ui-toolkit.js";
import { registerUrlOpener } from "./register-url-opener.js";
import { Quillfen, type QuillfenPlatform } from "./screen/quillfen.js";

/** AdMob test device: ads served to it are test ads. A placeholder until a device is enrolled. */
const testDeviceId = "5F3A9C1E7B2D4086A1C3E5F7092B4D6E";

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
  testDeviceIds ??= [testDeviceId];
  admob.updateRequestConfiguration({ testDeviceIds });
  // The one wait of the start-up. A refused lock still opens the app: an unlocked game beats none.
  await toolkit.setPreferredOrientations(preferredOrientations).catch(() => undefined);
  toolkit.runApp({ title: "", showDebugBanner: false, home: new Quillfen(platform) });
}
