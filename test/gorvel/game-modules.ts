/*
 * Gives the game's tests typed access to its browser modules and JSON data. The module getters
 * cast what they import to the shapes declared here, and nothing checks those shapes at run time,
 * so they must be kept in step with the modules by hand. The data readers parse the file on each
 * call, so a test can change its copy without affecting another.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The game ships as plain browser modules with no type declarations, so tests load them by URL
 * and describe here the part of each that they use.
 */
export const gameFolder = join(import.meta.dirname, "..", "..", "assets", "gorvel");

async function load<T>(name: string): Promise<T> {
  // Resolved against this file's own URL, so the working directory does not matter.
  return (await import(new URL(`../../assets/gorvel/js/${name}`, import.meta.url).href)) as T;
}

export interface Gate {
  x: number;
  gapY: number;
  gap: number;
  passed: boolean;
}

export interface Stage {
  fromGate: number;
  gap: number;
  spacing: number;
  maxShift: number;
  wispChance: number;
  embers: number;
}

export interface CoursePlan {
  opening: { x: number; y: number }[];
  stages: Stage[];
}

export interface Obstacles {
  gates: Gate[];
  embers: { x: number; y: number; taken: boolean; missed: boolean }[];
  wisps: { x: number; y: number; phase: number }[];
}

export type GameEvent = { type: string } & Record<string, unknown>;

export interface Game {
  state: "title" | "playing" | "ready" | "over";
  /**
   * Tells what a press in the "ready" state leads to: the held round after a pause or a revive, or
   * a fresh one after playAgain.
   */
  readyFor: "new" | "resume";
  score: number;
  best: number;
  round: number;
  revivesUsed: number;
  distance: number;
  kite: { y: number; vy: number };
  kiteX: number;
  course: { obstacles: Obstacles; laid: number };
  readonly canRevive: boolean;
  readonly overSettled: boolean;
  press(): void;
  release(): void;
  playAgain(): boolean;
  revive(): boolean;
  pause(): void;
  step(dt: number, viewWidth: number): void;
  takeEvents(): GameEvent[];
}

export interface GameSetup {
  tuning: Tuning;
  course: CoursePlan;
  seed: number;
  best: number;
  reviveAvailable: () => boolean;
}

/**
 * Derived from the reader below, so a field added to its cast becomes known to the setup and
 * course types too.
 */
export type Tuning = ReturnType<typeof tuning>;

export const gameModule = () => load<{ Game: new (setup: GameSetup) => Game }>("game.js");

export const courseModule = () =>
  load<{
    Course: new (
      plan: CoursePlan,
      tuning: Tuning,
      random: () => number,
    ) => { obstacles: Obstacles; layGate(): void; extend(behind: number, ahead: number): void };
    stageFor: (stages: Stage[], gateCount: number) => Stage;
  }>("course.js");

export const rngModule = () => load<{ createRandom: (seed: number) => () => number }>("rng.js");

export const pacingModule = () =>
  load<{ interstitialDue: (last: number | null, now: number, gapMs: number) => boolean }>(
    "pacing.js",
  );

export const adsModule = () =>
  load<{
    /**
     * Takes seconds, while interstitialDue takes milliseconds: 60 here corresponds to 60,000
     * there.
     */
    createAds: (everySeconds: number) => {
      rewardedAvailable(): boolean;
      betweenRounds(now: number): boolean;
      rewarded(): boolean;
    };
  }>("ads.js");

export const storageModule = () =>
  load<{
    readBest: (storage: Storage | null) => number;
    writeBest: (storage: Storage | null, best: number) => void;
  }>("storage.js");

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(join(gameFolder, "data", name), "utf8"));
}

/** The shipped tuning, with any part replaced for a test. */
export function tuning(overrides: { kite?: Record<string, number> } = {}) {
  // Names only the fields the tests read; the index signature lets the others through as unknown.
  const shipped = readJson("tuning.json") as {
    world: { height: number; ceiling: number; floor: number };
    kite: Record<string, number> & { x: number; radius: number; startY: number };
    spire: { width: number; margin: number };
    revive: { clearAhead: number; shieldSeconds: number };
    overLockSeconds: number;
    firstGateAt: number;
    [key: string]: unknown;
  };
  // Merges the kite section key by key: overriding gravity alone leaves the radius and start
  // height as shipped. The other sections pass through unchanged.
  return { ...shipped, kite: { ...shipped.kite, ...overrides.kite } };
}

export const shippedCourse = () => readJson("course.json") as CoursePlan;
