/**
 * The page's sound and video under a host's hold: a full-screen ad over the page, or the app out
 * of sight. A hold pauses every playing media element and suspends every running audio context;
 * its release plays each of them again. A call of the page in between is kept for the release:
 * its play or resume waits for it, and its pause, suspend or close stands, so that a game that
 * paused its own sound stays paused. The page sees the media's own `pause`, `play` and
 * `statechange` events, and nothing else.
 */
export interface MediaHolder {
  hold(): void;
  release(): void;
}

/** A play or resume of the page, waiting for the release: it settles as the real one does. */
type Waiter = (started: Promise<void>) => void;

// Taken now, before any script of the page can replace them.
const callWith = Reflect.apply;
const describe = Reflect.getOwnPropertyDescriptor;
const defineOn = Reflect.defineProperty;
const prototypeOf = Reflect.getPrototypeOf;
const rejected = Promise.reject.bind(Promise);
const ignore = (): undefined => undefined;

/** The prototype on `from`'s chain that owns `name`, and its descriptor. */
function owner(from: object, name: string): [object, PropertyDescriptor] | undefined {
  for (let at: object | null = from; at !== null; at = prototypeOf(at)) {
    const found = describe(at, name);
    if (found !== undefined) return [at, found];
  }
  return undefined;
}

/** The getter of `name` on `from`'s chain, as it is now. */
function getterOf(from: object, name: string): ((this: object) => unknown) | undefined {
  for (let at: object | null = from; at !== null; at = prototypeOf(at)) {
    const get = describe(at, name)?.get as ((this: object) => unknown) | undefined;
    if (get !== undefined) return get;
  }
  return undefined;
}

/** The audio context class of this engine: standard, or WebKit's older name. */
function audioContextClass(): { readonly prototype: object } | undefined {
  const globals = window as unknown as Record<string, { readonly prototype: object } | undefined>;
  return globals.AudioContext ?? globals.webkitAudioContext;
}

/** Installs the holder in this frame, before the page's scripts; undefined without media. */
export function mediaHolder(): MediaHolder | undefined {
  if (typeof HTMLMediaElement !== "function" || typeof Document !== "function") return undefined;
  const media = HTMLMediaElement.prototype;
  // Called below on each element, as the page would call them.
  /* eslint-disable @typescript-eslint/unbound-method */
  const play = media.play;
  const pause = media.pause;
  const queryAll = Document.prototype.querySelectorAll;
  /* eslint-enable @typescript-eslint/unbound-method */
  const pausedGetter = getterOf(media, "paused");
  if (pausedGetter === undefined) return undefined;
  const isPlaying = (element: HTMLMediaElement): boolean =>
    callWith(pausedGetter, element, []) === false;

  let holding = false;
  /** Elements the page played since the last hold: any of them may be playing now. */
  const played = new Set<HTMLMediaElement>();
  /** What the hold paused or the page played during it, with the page's plays waiting. */
  const heldElements = new Map<HTMLMediaElement, Waiter[]>();

  media.play = function (this: HTMLMediaElement): Promise<void> {
    if (!holding) {
      played.add(this);
      return callWith(play, this, []);
    }
    try {
      isPlaying(this);
    } catch {
      // Not an element: the real play says what is wrong.
      return callWith(play, this, []);
    }
    const waiters = heldElements.get(this) ?? [];
    heldElements.set(this, waiters);
    return new Promise((settle) => waiters.push(settle));
  };
  media.pause = function (this: HTMLMediaElement): void {
    const waiters = heldElements.get(this);
    if (waiters !== undefined) {
      heldElements.delete(this);
      // As the real play's promise does when a pause interrupts it.
      const interrupted = rejected(
        new DOMException("The play() request was interrupted by a call to pause().", "AbortError"),
      );
      for (const waiter of waiters) waiter(interrupted);
    }
    callWith(pause, this, []);
  };

  const contexts = audioContexts(() => holding);

  return {
    hold: () => {
      if (holding) return;
      holding = true;
      const elements = new Set(played);
      // Elements that play by their autoplay attribute were never played by the page.
      for (const element of callWith(queryAll, document, [
        "audio, video",
      ]) as Iterable<HTMLMediaElement>) {
        elements.add(element);
      }
      played.clear();
      for (const element of elements) {
        if (!isPlaying(element)) continue;
        callWith(pause, element, []);
        heldElements.set(element, []);
      }
      contexts?.hold();
    },
    release: () => {
      if (!holding) return;
      holding = false;
      const elements = [...heldElements];
      heldElements.clear();
      for (const [element, waiters] of elements) {
        played.add(element);
        let started: Promise<void>;
        try {
          started = callWith(play, element, []);
        } catch (error) {
          started = rejected(error);
        }
        // The page's own plays hear how it went; the host's needs no answer.
        started.catch(ignore);
        for (const waiter of waiters) waiter(started);
      }
      contexts?.release();
    },
  };
}

/**
 * The audio contexts the page sounds through. A context is audible only through its
 * `destination`, so each one is known from the page's first read of it, without a change to
 * the class the page constructs.
 */
function audioContexts(isHolding: () => boolean): MediaHolder | undefined {
  const contextClass = audioContextClass();
  if (contextClass === undefined) return undefined;
  const proto = contextClass.prototype;
  const destination = owner(proto, "destination");
  const state = getterOf(proto, "state");
  const methods = (["suspend", "resume", "close"] as const).map((name) => owner(proto, name));
  const [suspendOwner, resumeOwner, closeOwner] = methods;
  const destinationGetter = getterOf(proto, "destination");
  if (
    destination === undefined ||
    destinationGetter === undefined ||
    state === undefined ||
    suspendOwner === undefined ||
    resumeOwner === undefined ||
    closeOwner === undefined
  ) {
    return undefined;
  }
  const suspend = suspendOwner[1].value as (this: object) => Promise<void>;
  const resume = resumeOwner[1].value as (this: object) => Promise<void>;
  const stateOf = (context: object): unknown => callWith(state, context, []);

  /** Every context the page sounded through; closed ones go at the next hold. */
  const known = new Set<object>();
  const held = new Map<object, Waiter[]>();
  const holdContext = (context: object): void => {
    callWith(suspend, context, []).catch(ignore);
    if (!held.has(context)) held.set(context, []);
  };
  /** The page's suspend or close stands: its waiting resumes settle as that call does. */
  const letGo = (context: object, call: Promise<void>): void => {
    const waiters = held.get(context);
    if (waiters === undefined) return;
    held.delete(context);
    for (const waiter of waiters) waiter(call);
  };

  defineOn(destination[0], "destination", {
    ...destination[1],
    get(this: object): unknown {
      const node: unknown = callWith(destinationGetter, this, []);
      if (!known.has(this)) {
        known.add(this);
        // A context made during a hold stays silent until its release.
        if (isHolding() && stateOf(this) !== "closed") holdContext(this);
      }
      return node;
    },
  });
  defineOn(resumeOwner[0], "resume", {
    ...resumeOwner[1],
    value: function (this: object): Promise<void> {
      if (!isHolding() || !known.has(this)) return callWith(resume, this, []);
      const waiters = held.get(this) ?? [];
      held.set(this, waiters);
      return new Promise((settle) => waiters.push(settle));
    },
  });
  // The page's suspend or close stands over the hold.
  const standing = ([at, descriptor]: [object, PropertyDescriptor], name: string): void => {
    const real = descriptor.value as (this: object) => Promise<void>;
    defineOn(at, name, {
      ...descriptor,
      value: function (this: object): Promise<void> {
        const call = callWith(real, this, []);
        letGo(this, call);
        return call;
      },
    });
  };
  standing(suspendOwner, "suspend");
  standing(closeOwner, "close");

  return {
    hold: () => {
      for (const context of known) {
        const now = stateOf(context);
        if (now === "closed") known.delete(context);
        else if (now === "running") holdContext(context);
      }
    },
    release: () => {
      const contexts = [...held];
      held.clear();
      for (const [context, waiters] of contexts) {
        const resumed = callWith(resume, context, []);
        resumed.catch(ignore);
        for (const waiter of waiters) waiter(resumed);
      }
    },
  };
}
