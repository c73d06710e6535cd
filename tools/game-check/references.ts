/** What a reference asks the browser to do with what it names. */
export type ReferenceKind =
  | "script"
  | "module"
  | "style"
  | "resource"
  /** A page of its own, in a frame. */
  | "page"
  /** A page the user may go to; the navigation policy decides it. */
  | "link"
  /** A dedicated or shared worker's script. */
  | "worker"
  | "service-worker";

/**
 * What a reference's address is resolved against, as a browser does: the file's own URL
 * (a style sheet's `url()`, a module's `import`), or the API base of whoever runs the code (the
 * document's base URL for its scripts' `fetch` and `new Worker`; in a worker, its own script).
 */
export type ReferenceBase = "self" | "runner";

/** One address that a game file names, where it names it. */
export interface Reference {
  readonly address: string;
  readonly kind: ReferenceKind;
  readonly base: ReferenceBase;
  /** 1-based. */
  readonly line: number;
}

/** A part of a file that could not be read as its kind, and why. */
export interface Unreadable {
  readonly line: number;
  readonly reason: string;
}

/** What a script shows of the build it belongs to. */
export interface BuildSigns {
  /** Names of an engine's compressed build that it spells out ("Build/game.wasm.br"). */
  readonly compressedNames: string[];
  /** It inflates compressed bytes itself (DecompressionStream, pako, fflate …). */
  inflates: boolean;
  /** Where it makes shared memory, as a threaded WebAssembly build does. */
  threadsLine: number | undefined;
}

export interface FileReferences {
  readonly references: Reference[];
  readonly unreadable: Unreadable[];
  readonly signs: BuildSigns;
  /** A page's `<base href>`, the first one. */
  readonly baseHref?: string | undefined;
}

export const noSigns = (): BuildSigns => ({
  compressedNames: [],
  inflates: false,
  threadsLine: undefined,
});

export const emptyReferences = (): FileReferences => ({
  references: [],
  unreadable: [],
  signs: noSigns(),
});

/** A name of an engine's compressed build: a script, wasm or data file stored as .gz or .br. */
export const compressedBuildName = /\.(?:js|mjs|wasm|data|mem|json)\.(?:gz|br)$/i;
