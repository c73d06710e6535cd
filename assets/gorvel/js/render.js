// @ts-check
import { wispY } from "./game.js";

/** The world is always this tall; its width follows the screen's aspect ratio. */
export const WORLD_HEIGHT = 720;
const MAX_PIXEL_RATIO = 2.5;
const TAIL_LENGTH = 14;

/**
 * @typedef {{ image: HTMLImageElement, scale: number,
 *   frames: Record<string, { x: number, y: number, w: number, h: number }> }} Atlas
 * @typedef {{ stars: HTMLImageElement, farRidge: HTMLImageElement,
 *   nearHills: HTMLImageElement, mist: HTMLImageElement }} Layers
 */

/**
 * Draws the game on a canvas that fills the window, at the device's pixel density.
 * @param {HTMLCanvasElement} canvas
 * @param {Atlas} atlas
 * @param {Layers} layers
 */
export function createRenderer(canvas, atlas, layers) {
  const context = canvas.getContext("2d", { alpha: false });
  if (!context) throw new Error("createRenderer: the canvas has no 2D context");
  const ctx = context;
  let scale = 1;
  let viewWidth = WORLD_HEIGHT * (16 / 9);
  /** @type {CanvasGradient | null} */
  let sky = null;
  /** @type {{ x: number, y: number }[]} */
  let tail = [];

  function resize() {
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const cssWidth = canvas.clientWidth || window.innerWidth;
    const cssHeight = canvas.clientHeight || window.innerHeight;
    canvas.width = Math.max(1, Math.round(cssWidth * ratio));
    canvas.height = Math.max(1, Math.round(cssHeight * ratio));
    scale = canvas.height / WORLD_HEIGHT;
    viewWidth = canvas.width / scale;
    sky = ctx.createLinearGradient(0, 0, 0, WORLD_HEIGHT);
    sky.addColorStop(0, "#070b24");
    sky.addColorStop(0.55, "#1b2458");
    sky.addColorStop(0.85, "#3b2f63");
    sky.addColorStop(1, "#5a3a60");
  }

  /**
   * @param {string} name
   * @param {number} x centre, world units
   * @param {number} y centre, world units
   * @param {number} [size] multiplier
   */
  function sprite(name, x, y, size = 1) {
    const f = atlas.frames[name];
    if (!f) return;
    const w = (f.w / atlas.scale) * size;
    const h = (f.h / atlas.scale) * size;
    ctx.drawImage(atlas.image, f.x, f.y, f.w, f.h, x - w / 2, y - h / 2, w, h);
  }

  /**
   * A layer repeated across the view, scrolled by `offset`, with its bottom edge at `bottom`.
   * @param {HTMLImageElement} image
   * @param {number} offset
   * @param {number} bottom
   */
  function band(image, offset, bottom) {
    const start = -(((offset % image.width) + image.width) % image.width);
    for (let x = start; x < viewWidth; x += image.width) {
      // Whole device pixels, or the seams between tiles show as faint lines.
      const left = Math.round(x * scale) / scale;
      ctx.drawImage(image, left, bottom - image.height);
    }
  }

  /** @param {import("./game.js").Game} game */
  function drawBackdrop(game) {
    const floor = game.tuning.world.floor;
    ctx.fillStyle = sky ?? "#070b24";
    ctx.fillRect(0, 0, viewWidth, WORLD_HEIGHT);
    band(layers.stars, game.scenery * 0.02, layers.stars.height);
    sprite("moon", viewWidth * 0.8, 140);
    band(layers.farRidge, game.scenery * 0.12, floor + 30);
    band(layers.nearHills, game.scenery * 0.35, floor + 40);
  }

  /** @param {import("./game.js").Game} game */
  function drawSpires(game) {
    const body = atlas.frames.spireBody;
    const cap = atlas.frames.spireCap;
    if (!body || !cap) return;
    const width = game.tuning.spire.width;
    const bodyHeight = body.h / atlas.scale;
    const capHeight = cap.h / atlas.scale;
    const capTip = 128 / atlas.scale;
    /** @param {number} left @param {number} edge @param {number} toward -1 upward, 1 downward */
    const spire = (left, edge, toward) => {
      ctx.save();
      ctx.translate(left, edge);
      ctx.scale(1, toward === -1 ? 1 : -1);
      ctx.drawImage(atlas.image, cap.x, cap.y, cap.w, cap.h, 0, -capTip, width, capHeight);
      for (let y = -capTip; y > -WORLD_HEIGHT - bodyHeight; y -= bodyHeight) {
        ctx.drawImage(
          atlas.image,
          body.x,
          body.y,
          body.w,
          body.h,
          0,
          y - bodyHeight,
          width,
          bodyHeight + 0.5,
        );
      }
      ctx.restore();
    };
    for (const gate of game.course.obstacles.gates) {
      const left = gate.x - game.distance;
      if (left > viewWidth || left + width < 0) continue;
      spire(left, gate.gapY - gate.gap / 2, -1);
      spire(left, gate.gapY + gate.gap / 2, 1);
    }
  }

  /** @param {import("./game.js").Game} game */
  function drawPickupsAndWisps(game) {
    const t = game.time;
    ctx.globalCompositeOperation = "lighter";
    for (const e of game.course.obstacles.embers) {
      if (e.taken) continue;
      const x = e.x - game.distance;
      if (x < -40 || x > viewWidth + 40) continue;
      const bob = Math.sin(t * 3 + e.x * 0.02) * 4;
      sprite("glow", x, e.y + bob, 0.55);
      sprite(`ember${Math.floor(t * 10 + e.x) % 4}`, x, e.y + bob, 1.25);
    }
    ctx.globalCompositeOperation = "source-over";
    for (const w of game.course.obstacles.wisps) {
      const x = w.x - game.distance;
      if (x < -80 || x > viewWidth + 80) continue;
      const blink = (t + w.phase) % 3.2 < 0.15 ? 1 : 0;
      sprite(`wisp${blink}`, x, wispY(w, t, game.tuning.wisp));
    }
  }

  /** @param {import("./game.js").Game} game */
  function drawKite(game) {
    const kite = game.tuning.kite;
    const bob = game.state === "playing" ? 0 : Math.sin(game.time * 2.4) * 8;
    const x = kite.x;
    const y = game.kite.y + bob;
    if (game.state === "playing" || tail.length === 0) {
      tail.unshift({ x, y });
      tail = tail.slice(0, TAIL_LENGTH);
    }
    const drift = game.state === "playing" ? game.speed / 60 : 2;
    ctx.strokeStyle = "rgba(255, 170, 90, 0.85)";
    ctx.lineWidth = 2.5;
    ctx.lineCap = "round";
    ctx.beginPath();
    tail.forEach((p, i) => {
      const tx = p.x - i * drift - 4;
      const ty = p.y + 34 + i * 3 + Math.sin(game.time * 6 + i * 0.8) * i * 0.8;
      if (i === 0) ctx.moveTo(tx, ty);
      else ctx.lineTo(tx, ty);
      if (i % 4 === 3) {
        ctx.fillStyle = i % 8 === 3 ? "#ffd27a" : "#f0542c";
        ctx.fillRect(tx - 4, ty - 3, 8, 6);
      }
    });
    ctx.stroke();

    const flicker = 0.9 + Math.sin(game.time * 17) * 0.05 + Math.sin(game.time * 7) * 0.05;
    ctx.globalCompositeOperation = "lighter";
    ctx.globalAlpha = 0.85;
    sprite("glow", x, y, 1.8 * flicker);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";

    const shielded = game.shield > 0 && game.state === "playing";
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(Math.max(-0.45, Math.min(0.55, game.kite.vy / 1100)) + 0.18);
    if (shielded && Math.floor(game.time * 12) % 2 === 0) ctx.globalAlpha = 0.45;
    sprite("kite", 0, 0);
    ctx.restore();
    ctx.globalAlpha = 1;
    if (shielded) {
      ctx.strokeStyle = `rgba(160, 240, 255, ${0.35 + 0.25 * Math.sin(game.time * 10)})`;
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(x, y, 48, 0, Math.PI * 2);
      ctx.stroke();
    }
  }

  /**
   * @param {import("./game.js").Game} game
   * @param {import("./effects.js").Effects} effects
   */
  function drawEffects(game, effects) {
    ctx.globalCompositeOperation = "lighter";
    for (const s of effects.sparks) {
      ctx.globalAlpha = Math.max(0, s.life / s.span);
      const size = (s.size * (0.5 + s.life / s.span)) / 16;
      sprite(s.hue === "warm" ? "spark" : "ember1", s.x - game.distance, s.y, size);
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.font = "700 26px system-ui, sans-serif";
    ctx.textAlign = "center";
    for (const l of effects.labels) {
      ctx.globalAlpha = Math.min(1, l.life * 2);
      ctx.fillStyle = "#ffe7a3";
      ctx.fillText(l.text, l.x - game.distance, l.y - 30);
    }
    ctx.globalAlpha = 1;
  }

  /** @param {import("./game.js").Game} game */
  function drawMist(game) {
    const floor = game.tuning.world.floor;
    const fade = ctx.createLinearGradient(0, floor - 10, 0, WORLD_HEIGHT);
    fade.addColorStop(0, "rgba(20, 24, 56, 0)");
    fade.addColorStop(1, "rgba(12, 14, 36, 0.95)");
    ctx.fillStyle = fade;
    ctx.fillRect(0, floor - 10, viewWidth, WORLD_HEIGHT - floor + 10);
    band(layers.mist, game.scenery * 0.8, WORLD_HEIGHT + 20);
    ctx.globalAlpha = 0.6;
    band(layers.mist, game.scenery * 1.3 + 400, WORLD_HEIGHT + 45);
    ctx.globalAlpha = 1;
  }

  resize();
  window.addEventListener("resize", resize);

  return {
    get viewWidth() {
      return viewWidth;
    },

    /**
     * @param {import("./game.js").Game} game
     * @param {import("./effects.js").Effects} effects
     */
    draw(game, effects) {
      const shake = effects.shake * effects.shake * 14;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.translate((Math.random() - 0.5) * shake, (Math.random() - 0.5) * shake);
      drawBackdrop(game);
      drawSpires(game);
      drawPickupsAndWisps(game);
      if (game.state !== "over") drawKite(game);
      drawEffects(game, effects);
      drawMist(game);
    },

    /** Starts the ribbon afresh, so it does not streak from where the last round ended. */
    resetTail() {
      tail = [];
    },
  };
}
