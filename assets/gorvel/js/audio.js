// @ts-check

/**
 * Sound through Web Audio. Browsers only let audio start from a user gesture, so the context is
 * made on the first press; the files are fetched before that and decoded once it exists.
 * @param {Record<string, string>} files sound name to address
 * @param {boolean} startMuted
 */
export function createAudio(files, startMuted) {
  /** @type {AudioContext | null} */
  let context = null;
  /** @type {GainNode | null} */
  let master = null;
  let muted = startMuted;
  /** @type {Map<string, Promise<ArrayBuffer>>} */
  const fetched = new Map();
  /** @type {Map<string, AudioBuffer>} */
  const buffers = new Map();

  function prefetch() {
    for (const [name, url] of Object.entries(files)) {
      if (fetched.has(name)) continue;
      fetched.set(
        name,
        fetch(url).then((response) => response.arrayBuffer()),
      );
    }
  }

  async function decode(/** @type {AudioContext} */ ctx) {
    prefetch();
    for (const [name, bytes] of fetched) {
      try {
        buffers.set(name, await ctx.decodeAudioData((await bytes).slice(0)));
      } catch (error) {
        console.warn(`Sound ${name} could not be decoded:`, error);
      }
    }
  }

  return {
    prefetch,

    /** Call from a user gesture; later calls only wake a suspended context. */
    unlock() {
      if (context) {
        if (context.state === "suspended") void context.resume();
        return;
      }
      const Context = globalThis.AudioContext ?? /** @type {any} */ (globalThis).webkitAudioContext;
      if (!Context) return;
      context = new Context();
      master = context.createGain();
      master.gain.value = muted ? 0 : 1;
      master.connect(context.destination);
      void decode(context);
    },

    /** Lets the device sleep its audio while the page is hidden. */
    suspend() {
      if (context?.state === "running") void context.suspend();
    },

    get muted() {
      return muted;
    },

    /** @param {boolean} value */
    setMuted(value) {
      muted = value;
      if (master && context) master.gain.setTargetAtTime(muted ? 0 : 1, context.currentTime, 0.02);
    },

    /** The context's clock, for scheduling music ahead; null before the first gesture. */
    get clock() {
      return context ? context.currentTime : null;
    },

    /**
     * @param {string} name
     * @param {{ rate?: number, gain?: number, at?: number }} [options]
     */
    play(name, options = {}) {
      const buffer = buffers.get(name);
      if (!context || !master || !buffer) return;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.playbackRate.value = options.rate ?? 1;
      const gain = context.createGain();
      gain.gain.value = options.gain ?? 1;
      source.connect(gain).connect(master);
      source.start(options.at ?? 0);
    },
  };
}

/** @typedef {ReturnType<typeof createAudio>} Audio */
