/*
 * Synthesizes the sound effects as mono samples at SAMPLE_RATE. Each sound reaches render as a
 * voice, which is called once per sample in time order; lift, crash and pluck depend on that
 * order, because their filters and string buffer carry state from one sample to the next. Noise
 * comes from fixed seeds, so it repeats from run to run. render then scales the whole sound to one
 * peak, so levels inside a voice matter only relative to each other.
 */
import { seededRandom } from "./game-random.js";

export const SAMPLE_RATE = 22050;

type Voice = (t: number, i: number) => number;

function render(seconds: number, voice: Voice): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) out[i] = voice(i / SAMPLE_RATE, i);
  return normalize(out, 0.85);
}

function normalize(samples: Float32Array, peak: number): Float32Array {
  // A silent buffer would give 0; dividing by 1 instead keeps it silent rather than NaN.
  const loudest = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  return samples.map((s) => (s / loudest) * peak);
}

/** A short attack, then an exponential decay: keeps every sound free of clicks at both ends. */
function envelope(t: number, attack: number, decay: number, length: number): number {
  const rise = Math.min(1, t / attack);
  // An exponential never reaches zero, so the last 20 ms also fade linearly.
  const tail = Math.min(1, Math.max(0, (length - t) / 0.02));
  return rise * Math.exp(-t / decay) * tail;
}

/**
 * The overtones sit slightly off whole multiples and die away faster than the fundamental, which
 * gives the metallic start.
 */
function bell(frequency: number, t: number): number {
  return (
    Math.sin(2 * Math.PI * frequency * t) +
    0.4 * Math.sin(2 * Math.PI * frequency * 2.01 * t) * Math.exp(-t * 6) +
    0.2 * Math.sin(2 * Math.PI * frequency * 3.03 * t) * Math.exp(-t * 10)
  );
}

/** Low-passed noise: the breath of air under the kite. */
export function lift(): Float32Array {
  const random = seededRandom(3);
  let low = 0;
  let band = 0;
  return render(0.32, (t) => {
    const noise = random() * 2 - 1;
    // The smoothing factor swells from 0.05 to 0.17 halfway through and sinks back, so the noise
    // brightens and dulls again.
    const cutoff = 0.05 + 0.12 * Math.sin(Math.min(1, t / 0.32) * Math.PI);
    low += (noise - low) * cutoff;
    band += (low - band) * 0.5;
    return (low - band * 0.6) * envelope(t, 0.06, 0.12, 0.32);
  });
}

export function ember(): Float32Array {
  return render(0.5, (t) => bell(1318.5, t) * envelope(t, 0.003, 0.12, 0.5));
}

export function pass(): Float32Array {
  return render(0.18, (t) => {
    const frequency = 520 + 260 * (t / 0.18);
    // Because the rising frequency is multiplied by t, the pitch heard climbs from 520 Hz to 1040
    // Hz, not 780.
    return Math.sin(2 * Math.PI * frequency * t) * envelope(t, 0.004, 0.05, 0.18) * 0.6;
  });
}

export function crash(): Float32Array {
  const random = seededRandom(11);
  let low = 0;
  return render(0.7, (t) => {
    low += (random() * 2 - 1 - low) * 0.18;
    const thump = Math.sin(2 * Math.PI * (90 - 50 * t) * t) * envelope(t, 0.002, 0.18, 0.7);
    return low * envelope(t, 0.002, 0.1, 0.7) * 1.4 + thump;
  });
}

/** A rising run of notes, each a bell; `notes` are frequencies in order. */
function arpeggio(notes: readonly number[], step: number, ring: number): Float32Array {
  const length = step * notes.length + ring;
  return render(length, (t) =>
    notes.reduce((sum, frequency, n) => {
      const local = t - n * step;
      return local < 0
        ? sum
        : sum + bell(frequency, local) * envelope(local, 0.004, ring / 3, length);
    }, 0),
  );
}

export function revive(): Float32Array {
  return arpeggio([523.3, 659.3, 784, 1046.5], 0.07, 0.45);
}

export function best(): Float32Array {
  return arpeggio([784, 987.8, 1174.7, 1568, 1975.5], 0.09, 0.6);
}

export function click(): Float32Array {
  return render(0.06, (t) => Math.sin(2 * Math.PI * 1800 * t) * envelope(t, 0.001, 0.012, 0.06));
}

/** A plucked string at A3 (Karplus-Strong); the music plays it at other pitches. */
export function pluck(): Float32Array {
  const random = seededRandom(5);
  // 22050 / 220 is 100.2, so the string buffer holds 100 samples.
  const period = Math.round(SAMPLE_RATE / 220);
  const line = Float32Array.from({ length: period }, () => random() * 2 - 1);
  return render(1.1, (t, i) => {
    const a = line[i % period] ?? 0;
    const b = line[(i + 1) % period] ?? 0;
    // Averaging neighbours damps high partials first; 0.4985 instead of 0.5 takes a further 0.3 %
    // per pass.
    line[i % period] = (a + b) * 0.4985;
    return a * Math.min(1, (1.1 - t) / 0.05);
  });
}
