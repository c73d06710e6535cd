import sharp from "sharp";

import type { QuillfenConfig } from "./config-file.js";
import { iconLayers, type IconLayer, type IconSources } from "./icon-layers.js";

export { checkSourceIcon, minimumIconSize, type IconSources } from "./icon-layers.js";

const androidRes = "hosts/mobile/android/app/src/main/res";
const appIconSet = "hosts/mobile/ios/Quillfen/Images.xcassets/AppIcon.appiconset";
const launchIconSet = "hosts/mobile/ios/Quillfen/Images.xcassets/LaunchIcon.imageset";

export interface IconFile {
  readonly path: string;
  readonly size: number;
  readonly layer: IconLayer;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The adaptive icon's background: a colour of its own, or a picture layer. */
export function iconBackground(config: QuillfenConfig): { color: string } | { picture: string } {
  const background = config.iconBackground ?? config.launchColor;
  return background.startsWith("#") ? { color: background } : { picture: background };
}

/** Legacy launcher icons are 48 dp; an adaptive icon's layers are 108 dp, of which 72 dp show. */
function androidIcons(config: QuillfenConfig): IconFile[] {
  const pictureBackground = "picture" in iconBackground(config);
  return Object.entries(densities).flatMap(([density, scale]) => {
    const folder = `${androidRes}/mipmap-${density}`;
    const legacy = 48 * scale;
    const layer = 108 * scale;
    return [
      { path: `${folder}/ic_launcher.png`, size: legacy, layer: "whole" as const },
      { path: `${folder}/ic_launcher_round.png`, size: legacy, layer: "round" as const },
      { path: `${folder}/ic_launcher_foreground.png`, size: layer, layer: "foreground" as const },
      { path: `${folder}/ic_launcher_monochrome.png`, size: layer, layer: "monochrome" as const },
      ...(pictureBackground
        ? [
            {
              path: `${folder}/ic_launcher_background.png`,
              size: layer,
              layer: "background" as const,
            },
          ]
        : []),
    ];
  });
}

interface AppIconImage {
  readonly idiom: "iphone" | "ipad" | "ios-marketing";
  readonly size: number;
  readonly scale: 1 | 2 | 3;
}

/** The slots of an iPhone and iPad app's icon set, as Xcode lists them. */
const appIconImages: readonly AppIconImage[] = [
  ...([20, 29, 40, 60] as const).flatMap((size) =>
    ([2, 3] as const).map((scale) => ({ idiom: "iphone" as const, size, scale })),
  ),
  ...([20, 29, 40, 76] as const).flatMap((size) =>
    ([1, 2] as const).map((scale) => ({ idiom: "ipad" as const, size, scale })),
  ),
  { idiom: "ipad", size: 83.5, scale: 2 },
  { idiom: "ios-marketing", size: 1024, scale: 1 },
];

/** iOS 18's dark and tinted home screens: Xcode 16 takes them as single-size 1024 px images. */
const appearances = [
  { appearance: undefined, layer: "appStore", file: "icon-1024.png" },
  { appearance: "dark", layer: "appStoreDark", file: "icon-1024-dark.png" },
  { appearance: "tinted", layer: "appStoreTinted", file: "icon-1024-tinted.png" },
] as const;

const pixels = (image: AppIconImage) => image.size * image.scale;
const iosFileName = (size: number) => `icon-${size}.png`;

/** The launch screen's icon, in points: its image set holds it at 1x, 2x and 3x. */
export const launchIconPoints = 120;
const launchIconFile = (scale: number) => `launch-icon@${scale}x.png`;

function iosIcons(): IconFile[] {
  const sizes = [...new Set(appIconImages.map(pixels))];
  return [
    ...sizes.map((size) => ({
      path: `${appIconSet}/${iosFileName(size)}`,
      size,
      layer: "appStore" as const,
    })),
    ...appearances
      .filter((entry) => entry.appearance !== undefined)
      .map((entry) => ({ path: `${appIconSet}/${entry.file}`, size: 1024, layer: entry.layer })),
    ...[1, 2, 3].map((scale) => ({
      path: `${launchIconSet}/${launchIconFile(scale)}`,
      size: launchIconPoints * scale,
      layer: "launch" as const,
    })),
  ];
}

/** Every launcher icon of both projects, and the launch screen's. */
export function iconFiles(config: QuillfenConfig): IconFile[] {
  return [...androidIcons(config), ...iosIcons()];
}

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** The icon set's Contents.json, naming the file of every slot and appearance. */
export function appIconContents(): { path: string; text: string } {
  const images = [
    ...appIconImages.map((image) => ({
      filename: iosFileName(pixels(image)),
      idiom: image.idiom,
      scale: `${image.scale}x`,
      size: `${image.size}x${image.size}`,
    })),
    ...appearances.map(({ appearance, file }) => ({
      ...(appearance === undefined
        ? {}
        : { appearances: [{ appearance: "luminosity", value: appearance }] }),
      filename: file,
      idiom: "universal",
      platform: "ios",
      size: "1024x1024",
    })),
  ];
  return {
    path: `${appIconSet}/Contents.json`,
    text: json({ images, info: { author: "xcode", version: 1 } }),
  };
}

/** The launch screen's image set. */
export function launchIconContents(): { path: string; text: string } {
  const images = [1, 2, 3].map((scale) => ({
    filename: launchIconFile(scale),
    idiom: "universal",
    scale: `${scale}x`,
  }));
  return {
    path: `${launchIconSet}/Contents.json`,
    text: json({ images, info: { author: "xcode", version: 1 } }),
  };
}

/** Android's adaptive icons for Android 8 and later, with the themed icon's layer for 13. */
export function adaptiveIconFiles(config: QuillfenConfig): { path: string; text: string }[] {
  const background =
    "color" in iconBackground(config) ? "@color/icon_background" : "@mipmap/ic_launcher_background";
  const text = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run app:configure from quillfen.config.json. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="${background}" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;
  return ["ic_launcher", "ic_launcher_round"].map((name) => ({
    path: `${androidRes}/mipmap-anydpi-v26/${name}.xml`,
    text,
  }));
}

/** One icon file, drawn from the config's pictures. */
export async function renderIcon(
  sources: IconSources,
  icon: IconFile,
  config: QuillfenConfig,
): Promise<Buffer> {
  const image = await iconLayers(sources, config).draw(icon.layer, icon.size);
  return sharp(image)
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false })
    .toBuffer();
}

/** Decoded pixels, to compare icons by what they show rather than by their compressed bytes. */
export async function iconPixels(
  png: Buffer,
): Promise<{ width: number; height: number; data: Buffer }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
