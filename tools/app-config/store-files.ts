/** The store/ folder: what a store listing asks for, made from the config. */
import sharp from "sharp";

import type { QuillfenConfig } from "./config-file.js";
import { iconLayers, type IconSources } from "./icon-layers.js";

export const storeFolder = "store";
export const appAdsPath = `${storeFolder}/app-ads.txt`;
export const storeReadmePath = `${storeFolder}/README.md`;
export const playIconPath = `${storeFolder}/play-icon-512.png`;
export const featureGraphicPath = `${storeFolder}/feature-graphic-1024x500.png`;

/** AdMob's certification authority id, the same in every publisher's line. */
const googleCertificationId = "f08c47fec0942fa0";

/** app-ads.txt: AdMob's line for the publisher of the Android app id, then Unity's lines. */
export function appAdsTxt(config: QuillfenConfig): string {
  const publisher = /^ca-app-pub-(\d{16})~/.exec(config.admob.android.appId)?.[1] ?? "";
  const lines = [
    `google.com, pub-${publisher}, DIRECT, ${googleCertificationId}`,
    ...(config.unity.appAdsLines ?? []),
  ];
  return `${lines.join("\n")}\n`;
}

export function storeReadme(config: QuillfenConfig): string {
  return `# Store files of ${config.name.replace(/[\\`*_[\]<>#]/g, (char) => `\\${char}`)}

Written by \`npm run app:configure\` from quillfen.config.json: edit that file, then run it.

- \`app-ads.txt\`: put it at the root of the developer website that both store listings name
  (https://example.com/app-ads.txt for https://example.com). AdMob and Unity read it to check
  that the ads in this app are sold by you. Unity's lines come from \`unity.appAdsLines\`.
- \`play-icon-512.png\`: Google Play's app icon (512 × 512 px), in the store listing's graphics.
- \`feature-graphic-1024x500.png\`: Google Play's feature graphic, the icon on its background.
- The App Store takes its icon from the app itself (the 1024 px icon of the build).
`;
}

/** Play's 512 px icon: the whole icon, opaque, as Play masks it itself. */
export function playIcon(sources: IconSources, config: QuillfenConfig): Promise<Buffer> {
  return iconLayers(sources, config).draw("appStore", 512);
}

/** Play's 1024×500 feature graphic: the adaptive icon, centred on its background. */
export async function featureGraphic(
  sources: IconSources,
  config: QuillfenConfig,
): Promise<Buffer> {
  const layers = iconLayers(sources, config);
  const backdrop = await sharp(await layers.draw("background", 1024))
    .extract({ left: 0, top: 262, width: 1024, height: 500 })
    .png()
    .toBuffer();
  const icon = await layers.adaptive(480);
  const { width } = await sharp(icon).metadata();
  return sharp(backdrop)
    .composite([
      { input: icon, left: Math.round((1024 - width) / 2), top: Math.round((500 - width) / 2) },
    ])
    .flatten({ background: config.launchColor })
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false })
    .toBuffer();
}
