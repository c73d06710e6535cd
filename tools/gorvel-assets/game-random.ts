/**
 * The game's own seeded generator, so that the game and its drawn and synthesized assets share
 * one. The game ships as plain browser modules without type declarations, so it is loaded by URL
 * and described here.
 */
const gameRandom = (await import(
  new URL("../../assets/gorvel/js/rng.js", import.meta.url).href
)) as {
  readonly createRandom: (seed: number) => () => number;
};

/** Values in [0, 1), the same run after run for one seed. */
export const seededRandom = gameRandom.createRandom;
