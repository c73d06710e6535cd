// @ts-check

/** How far ahead notes are handed to Web Audio, which then plays them on time by itself. */
const LOOKAHEAD_SECONDS = 0.25;

/**
 * A quiet plucked loop, sequenced from data/music.json: each step is a pitch in semitones
 * above or below the pluck sample's own note, or null for a rest.
 * @param {import("./audio.js").Audio} audio
 * @param {{ bpm: number, stepsPerBeat: number, gain: number,
 *   melody: (number | null)[][], bass: (number | null)[][] }} score
 */
export function createMusic(audio, score) {
  const melody = score.melody.flat();
  const bass = score.bass.flat();
  const stepSeconds = 60 / score.bpm / score.stepsPerBeat;
  let playing = false;
  let step = 0;
  let nextAt = 0;

  /** @param {number | null | undefined} semitones @param {number} at @param {number} gain */
  const note = (semitones, at, gain) => {
    if (semitones === null || semitones === undefined) return;
    audio.play("pluck", { rate: Math.pow(2, semitones / 12), gain, at });
  };

  return {
    /** Call every frame; schedules the notes that fall within the look-ahead. */
    tick() {
      const now = audio.clock;
      if (!playing || now === null) return;
      if (nextAt < now) nextAt = now + 0.05;
      while (nextAt < now + LOOKAHEAD_SECONDS) {
        note(melody[step % melody.length], nextAt, score.gain);
        note(bass[step % bass.length], nextAt, score.gain * 1.4);
        step += 1;
        nextAt += stepSeconds;
      }
    },
    /** @param {boolean} on */
    setPlaying(on) {
      if (on && !playing) step = 0;
      playing = on;
    },
  };
}
