/**
 * The pictures every icon is drawn from: the whole square icon, and an adaptive icon's layers.
 * An adaptive layer is 108 dp, of which launchers show the middle 72 dp through their mask.
 */
import sharp from "sharp";

import type { QuillfenConfig } from "./config-file.js";

/** The smallest picture the tool takes: the App Store's icon size. */
export const minimumIconSize = 1024;

/** The share of an adaptive layer that launchers show: 72 dp of 108. */
export const safeZone = 72 / 108;

export type IconLayer =
  | "whole"
  | "round"
  | "foreground"
  | "background"
  | "monochrome"
  | "appStore"
  | "appStoreDark"
  | "appStoreTinted"
  | "launch";

/** The config's pictures, read: `icon` always, each optional layer where the config names one. */
export interface IconSources {
  readonly icon: Buffer;
  readonly foreground?: Buffer;
  readonly background?: Buffer;
  readonly monochrome?: Buffer;
}

/**
 * The largest picture read: decoded, it takes 64 MiB; a 16,000 px one would take a gigabyte
 * before any check of its pixels could run. Only the header is read to refuse it.
 */
export const maximumIconSize = 4096;

/** Refuses a picture that is not a square PNG of at least `minimumIconSize` px. */
export async function checkSourceIcon(source: Buffer, key = "icon"): Promise<void> {
  const { format, width, height } = await sharp(source).metadata();
  if (width > maximumIconSize || height > maximumIconSize) {
    throw new Error(
      `${key}: a ${format} of ${width}x${height} px, larger than the ${maximumIconSize} px this tool reads. Allowed: a square PNG of at least ${minimumIconSize} px and at most ${maximumIconSize} px.`,
    );
  }
  if (format !== "png" || width !== height || width < minimumIconSize) {
    throw new Error(
      `${key}: a ${format} of ${width}x${height} px. Allowed: a square PNG of at least ${minimumIconSize} px.`,
    );
  }
}

const clear = { r: 0, g: 0, b: 0, alpha: 0 };
const resized = (picture: Buffer, size: number) =>
  sharp(picture).resize(size, size, { kernel: "lanczos3" }).png().toBuffer();

function mask(size: number, shape: "circle" | "rounded"): Buffer {
  const r = size / 2;
  const figure =
    shape === "circle"
      ? `<circle cx="${r}" cy="${r}" r="${r}"/>`
      : // About the corner of iOS's home screen icons.
        `<rect width="${size}" height="${size}" rx="${size * 0.225}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${figure}</svg>`,
  );
}

async function masked(picture: Buffer, shape: "circle" | "rounded"): Promise<Buffer> {
  const { width } = await sharp(picture).metadata();
  return sharp(picture)
    .composite([{ input: mask(width, shape), blend: "dest-in" }])
    .png()
    .toBuffer();
}

/** The middle 72 dp of a 108 dp layer, as `size` px: what shows where nothing masks it. */
async function shownPart(layer: (size: number) => Promise<Buffer>, size: number) {
  const whole = Math.round(size / safeZone);
  const margin = Math.round((whole - size) / 2);
  return sharp(await layer(whole))
    .extract({ left: margin, top: margin, width: size, height: size })
    .png()
    .toBuffer();
}

export function iconLayers(sources: IconSources, config: QuillfenConfig) {
  const backgroundColor = (config.iconBackground ?? config.launchColor).startsWith("#")
    ? (config.iconBackground ?? config.launchColor)
    : config.launchColor;

  /** The given foreground art, or the icon scaled into the middle 72 dp. */
  const foreground = async (size: number): Promise<Buffer> => {
    if (sources.foreground !== undefined) return resized(sources.foreground, size);
    const inner = Math.round(size * safeZone);
    const before = Math.floor((size - inner) / 2);
    const after = size - inner - before;
    return sharp(await resized(sources.icon, inner))
      .extend({ top: before, bottom: after, left: before, right: after, background: clear })
      .png()
      .toBuffer();
  };

  /** One colour, for Android 13's themed icons: the given art's or the foreground's shape. */
  const monochrome = async (size: number): Promise<Buffer> => {
    const shape =
      sources.monochrome === undefined
        ? await foreground(size)
        : await resized(sources.monochrome, size);
    const alpha = await sharp(shape).ensureAlpha().extractChannel(3).raw().toBuffer();
    return sharp({ create: { width: size, height: size, channels: 3, background: "#ffffff" } })
      .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
      .png()
      .toBuffer();
  };

  const background = async (size: number): Promise<Buffer> =>
    sources.background === undefined
      ? sharp({ create: { width: size, height: size, channels: 3, background: backgroundColor } })
          .png()
          .toBuffer()
      : sharp(await resized(sources.background, size))
          .flatten({ background: backgroundColor })
          .png()
          .toBuffer();

  const onBlack = async (picture: Buffer) =>
    sharp(picture).flatten({ background: "#000000" }).png().toBuffer();

  const draw = async (layer: IconLayer, size: number): Promise<Buffer> => {
    switch (layer) {
      case "whole":
        return resized(sources.icon, size);
      case "round":
        return masked(await resized(sources.icon, size), "circle");
      case "foreground":
        return foreground(size);
      case "background":
        return background(size);
      case "monochrome":
        return monochrome(size);
      // The App Store takes no icon with an alpha channel.
      case "appStore":
        return sharp(await resized(sources.icon, size))
          .flatten({ background: config.launchColor })
          .png()
          .toBuffer();
      // iOS draws its own dark backdrop and tint; it is given the art that shows, on black.
      case "appStoreDark":
        return onBlack(await shownPart(foreground, size));
      case "appStoreTinted":
        return sharp(await onBlack(await shownPart(monochrome, size)))
          .grayscale()
          .png()
          .toBuffer();
      case "launch":
        return masked(await resized(sources.icon, size), "rounded");
    }
  };

  /** The adaptive icon as a launcher shows it: the layers stacked, under a circle's mask. */
  const adaptive = async (size: number): Promise<Buffer> => {
    const stacked = await sharp(await background(size))
      .composite([{ input: await foreground(size) }])
      .png()
      .toBuffer();
    return masked(
      await shownPart(() => Promise.resolve(stacked), Math.round(size * safeZone)),
      "circle",
    );
  };

  return { draw, adaptive };
}
