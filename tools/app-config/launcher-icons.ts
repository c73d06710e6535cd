import sharp from "sharp";

import type { QuillfenConfig } from "./config-file.js";

const androidRes = "hosts/mobile/android/app/src/main/res";
const appIconSet = "hosts/mobile/ios/Quillfen/Images.xcassets/AppIcon.appiconset";

/** The smallest icon the stores take; every other icon is resized from it. */
export const minimumIconSize = 1024;

export interface IconFile {
  readonly path: string;
  readonly size: number;
  /** Android's round icon is masked to a circle; every other icon is the whole square. */
  readonly round: boolean;
  /** The App Store refuses icons with an alpha channel. */
  readonly opaque: boolean;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Legacy launcher icons are 48 dp; an adaptive icon's layer is 108 dp, of which 72 dp show. */
function androidIcons(): IconFile[] {
  return Object.entries(densities).flatMap(([density, scale]) => {
    const folder = `${androidRes}/mipmap-${density}`;
    const legacy = 48 * scale;
    return [
      { path: `${folder}/ic_launcher.png`, size: legacy, round: false, opaque: false },
      { path: `${folder}/ic_launcher_round.png`, size: legacy, round: true, opaque: false },
      {
        path: `${folder}/ic_launcher_foreground.png`,
        size: 108 * scale,
        round: false,
        opaque: false,
      },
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

const pixels = (image: AppIconImage) => image.size * image.scale;
const iosFileName = (size: number) => `icon-${size}.png`;

function iosIcons(): IconFile[] {
  const sizes = [...new Set(appIconImages.map(pixels))];
  return sizes.map((size) => ({
    path: `${appIconSet}/${iosFileName(size)}`,
    size,
    round: false,
    opaque: true,
  }));
}

/** Every launcher icon of both projects. */
export function iconFiles(): IconFile[] {
  return [...androidIcons(), ...iosIcons()];
}

/** The icon set's Contents.json, naming the file of every slot. */
export function appIconContents(): { path: string; text: string } {
  const images = appIconImages.map((image) => ({
    filename: iosFileName(pixels(image)),
    idiom: image.idiom,
    scale: `${image.scale}x`,
    size: `${image.size}x${image.size}`,
  }));
  const text = `${JSON.stringify({ images, info: { author: "xcode", version: 1 } }, null, 2)}\n`;
  return { path: `${appIconSet}/Contents.json`, text };
}

/** Android's adaptive icons: the picture over the launch colour, for Android 8 and later. */
export function adaptiveIconFiles(): { path: string; text: string }[] {
  const text = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run app:configure from quillfen.config.json. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/launch_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;
  return ["ic_launcher", "ic_launcher_round"].map((name) => ({
    path: `${androidRes}/mipmap-anydpi-v26/${name}.xml`,
    text,
  }));
}

/**
 * The largest source icon read: decoded, it takes 64 MiB; a 16,000 px one would take a gigabyte
 * before any check of its pixels could run.
 */
export const maximumIconSize = 4096;

/**
 * Refuses a source icon that is not a square PNG of at least `minimumIconSize` px, or larger
 * than `maximumIconSize`: only its header is read for that.
 */
export async function checkSourceIcon(source: Buffer): Promise<void> {
  const { format, width, height } = await sharp(source).metadata();
  if (width > maximumIconSize || height > maximumIconSize) {
    throw new Error(
      `icon: a ${format} of ${width}x${height} px, larger than the ${maximumIconSize} px this tool reads. Allowed: a square PNG of at least ${minimumIconSize} px and at most ${maximumIconSize} px.`,
    );
  }
  if (format !== "png" || width !== height || width < minimumIconSize) {
    throw new Error(
      `icon: a ${format} of ${width}x${height} px. Allowed: a square PNG of at least ${minimumIconSize} px.`,
    );
  }
}

function circleMask(size: number): Buffer {
  const r = size / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

/** One launcher icon, resized from the source with sharp's Lanczos filter. */
export async function renderIcon(
  source: Buffer,
  icon: IconFile,
  config: QuillfenConfig,
): Promise<Buffer> {
  let image = sharp(source).resize(icon.size, icon.size, { kernel: "lanczos3" });
  if (icon.opaque) image = image.flatten({ background: config.launchColor });
  if (icon.round) {
    image = sharp(await image.png().toBuffer()).composite([
      { input: circleMask(icon.size), blend: "dest-in" },
    ]);
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

/** Decoded pixels, to compare icons by what they show rather than by their compressed bytes. */
export async function iconPixels(
  png: Buffer,
): Promise<{ width: number; height: number; data: Buffer }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
