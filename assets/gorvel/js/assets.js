// @ts-check

/** @param {string} url */
export async function loadJson(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Loading ${url} failed with status ${response.status}`);
  return response.json();
}

/**
 * @param {string} url
 * @returns {Promise<HTMLImageElement>}
 */
export async function loadImage(url) {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/**
 * The sprite atlas: one image and the rectangle of each sprite in it.
 * @param {string} folder
 */
export async function loadAtlas(folder) {
  const manifest = await loadJson(`${folder}/atlas.json`);
  const image = await loadImage(`${folder}/${manifest.image}`);
  return {
    image,
    /** @type {number} */
    scale: manifest.scale,
    /** @type {Record<string, { x: number, y: number, w: number, h: number }>} */
    frames: manifest.frames,
  };
}
