// @ts-check

/**
 * Sparks, bursts and floating "+1"s: looks only, so they use Math.random and never touch play.
 * Positions are in world units along the course, like the obstacles.
 */
export class Effects {
  constructor() {
    /** @type {{ x: number, y: number, vx: number, vy: number, life: number, span: number,
     *   size: number, hue: "warm" | "cold" }[]} */
    this.sparks = [];
    /** @type {{ x: number, y: number, life: number, text: string }[]} */
    this.labels = [];
    this.shake = 0;
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number} count
   * @param {number} speed
   * @param {"warm" | "cold"} hue
   */
  burst(x, y, count, speed, hue) {
    for (let i = 0; i < count; i++) {
      const angle = Math.random() * Math.PI * 2;
      const v = speed * (0.3 + Math.random() * 0.7);
      const span = 0.35 + Math.random() * 0.45;
      this.sparks.push({
        x,
        y,
        vx: Math.cos(angle) * v,
        vy: Math.sin(angle) * v,
        life: span,
        span,
        size: 6 + Math.random() * 10,
        hue,
      });
    }
  }

  /** Embers falling from the lantern while it climbs. @param {number} x @param {number} y */
  trail(x, y) {
    const span = 0.4 + Math.random() * 0.3;
    this.sparks.push({
      x: x - 6 + Math.random() * 12,
      y: y + 18,
      vx: -60 - Math.random() * 40,
      vy: 80 + Math.random() * 60,
      life: span,
      span,
      size: 4 + Math.random() * 5,
      hue: "warm",
    });
  }

  /** @param {number} x @param {number} y @param {string} text */
  label(x, y, text) {
    this.labels.push({ x, y, life: 0.8, text });
  }

  /** @param {number} dt */
  update(dt) {
    for (const s of this.sparks) {
      s.life -= dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      s.vy += 220 * dt;
    }
    for (const l of this.labels) {
      l.life -= dt;
      l.y -= 50 * dt;
    }
    this.sparks = this.sparks.filter((s) => s.life > 0);
    this.labels = this.labels.filter((l) => l.life > 0);
    this.shake = Math.max(0, this.shake - dt * 2.5);
  }
}
