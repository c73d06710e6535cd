import { gameFolder, pageOriginFor, pagePort } from "../../src/platform/page-origin.js";
import { locateAsset } from "../../src/host-kit/page-server/tooling.js";
import type { GameFile, Presence } from "./game-files.js";
import type { Reference } from "./references.js";

export interface Finding {
  readonly level: "error" | "warning";
  /** The file's name inside the assets folder. */
  readonly file: string;
  readonly line: number | undefined;
  readonly message: string;
}

/** A file larger than this makes the app's download heavy and its first read slow. */
export const largeFileBytes = 20 * 1024 * 1024;
/** Over this, a store's download limit for the app's base is near. */
export const largeGameBytes = 150 * 1024 * 1024;

export const pageOrigin = pageOriginFor(pagePort);
/** The hosts that the phone's network policy lets the page reach in cleartext. */
const loopbackHosts = new Set(["localhost", "127.0.0.1"]);
const scriptTypes = new Set(["text/javascript"]);

export const mebibytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Longer than this, an address is cut where a finding quotes it. */
const shownLength = 200;

/** `text` as a finding quotes it: cut, with a note of how much, past its bound. */
export function shown(text: string): string {
  if (text.length <= shownLength) return text;
  return `${text.slice(0, shownLength)}… (${String(text.length - shownLength)} more characters)`;
}

/** What the page server's rules say of a file's own name. */
export function nameFindings(file: GameFile): Finding[] {
  const findings: Finding[] = [];
  const location = locateAsset(`/${file.name.split("/").map(encodeURIComponent).join("/")}`);
  if (location.kind === "refused") {
    findings.push({
      level: "error",
      file: file.name,
      line: undefined,
      message: `the page server refuses this name (${location.reason.replace(/^the path "[^"]*" has /, "")}). Rename it without "..", "\\", ":" or NUL.`,
    });
  }
  if (file.size > largeFileBytes) {
    findings.push({
      level: "warning",
      file: file.name,
      line: undefined,
      message: `${mebibytes(file.size)}: a file over ${mebibytes(largeFileBytes)} is read whole on the phone each time it is asked for. Split it, or compress it (audio as Ogg or AAC, images as WebP).`,
    });
  }
  return findings;
}

/**
 * A `NAME.gz` beside its NAME: Android's asset packaging stores a NAME.gz inflated, as NAME, so
 * the two clash and the Android build stops.
 */
export function packagingFindings(files: readonly GameFile[]): Finding[] {
  const names = new Set(files.map((file) => file.name));
  return files
    .filter((file) => /\.gz$/i.test(file.name) && names.has(file.name.slice(0, -3)))
    .map((file) => ({
      level: "error",
      file: file.name,
      line: undefined,
      message: `${shown(file.name.slice(0, -3))} is here too, and Android's asset packaging stores a NAME.gz inflated, as NAME: the Android build stops ("Duplicate resources"). Ship one of the two (with page.precompressed on, the page server sends NAME to a request for NAME.gz).`,
    }));
}

/** The game's size, as a warning once it comes near a store's download limit. */
export function sizeFinding(files: readonly GameFile[]): Finding | undefined {
  const total = files.reduce((sum, file) => sum + file.size, 0);
  if (total <= largeGameBytes) return undefined;
  return {
    level: "warning",
    file: gameFolder,
    line: undefined,
    message: `the game holds ${mebibytes(total)} in ${String(files.length)} files: over ${mebibytes(largeGameBytes)}, the app's download is near the stores' limits. Compress its media, or leave out what it does not load.`,
  };
}

/** What a reference was resolved to, as the browser resolves it; undefined when it cannot be. */
export type Resolved = URL | undefined;

/**
 * What will break, or may, when the page asks for `reference` (resolved to `url`) from
 * `file`: a cleartext or network address, an address outside the game, a name the server
 * refuses, a file that is not there (in that letter case), a script or style sheet whose type
 * will not run under nosniff. A link leaves the game only when tapped, and the navigation
 * policy decides it: it is never an error.
 */
export function referenceFindings(
  file: string,
  reference: Reference,
  url: Resolved,
  presence: (name: string) => Presence,
  /** The type the page server sends `file` as, asked for at `path`. */
  mediaTypeAt: (file: GameFile, path: string) => string,
): Finding[] {
  const { kind } = reference;
  const address = shown(reference.address);
  const at = (level: Finding["level"], message: string): Finding[] => [
    { level: kind === "link" ? "warning" : level, file, line: reference.line, message },
  ];
  if (kind === "service-worker") {
    return at(
      "warning",
      `a service worker is registered here. The app serves its files itself and may update them with the app; a worker's cache can keep old ones. Make sure the game runs without it.`,
    );
  }
  if (url === undefined) {
    return at("error", `"${address}" is no address a browser can read. Fix its spelling.`);
  }
  if (url.protocol === "http:" && url.origin !== pageOrigin) {
    if (loopbackHosts.has(url.hostname)) return [];
    if (kind === "link") {
      return at(
        "warning",
        `the link ${address} is cleartext to another host: the phone's network policy refuses http:// outside loopback, so it can open only outside the app (see externalUrlPrefixes). Use https://.`,
      );
    }
    return at(
      "error",
      `${address} is cleartext to another host: the phone's network policy allows http:// to loopback only. Use https://, or ship the file in ${gameFolder}/.`,
    );
  }
  if (kind === "link" && url.origin !== pageOrigin) return [];
  if (url.protocol === "https:") {
    return at(
      "warning",
      `${address} needs the network: the game will miss it offline. Ship it in ${gameFolder}/ if the game needs it to start.`,
    );
  }
  if (url.origin !== pageOrigin) return [];
  if (!url.pathname.startsWith(`/${gameFolder}/`)) {
    return at(
      "warning",
      `${address} points to ${shown(url.pathname)}, outside /${gameFolder}/: the app serves only the game's folder. Use an address relative to the page.`,
    );
  }
  const location = locateAsset(url.pathname);
  if (location.kind === "refused") {
    return at(
      "error",
      `${address}: ${shown(location.reason)}, which the page server refuses. Name the file plainly.`,
    );
  }
  const found = presence(location.name);
  if (found.kind === "absent") {
    return at(
      "error",
      `${address} names ${shown(location.name)}, which is not in the game. Add it, or fix the address.`,
    );
  }
  if (found.kind === "other-case") {
    return at(
      "error",
      `${address} names ${shown(location.name)}, but the file is ${found.actual}: the phone's asset stores tell letter case apart. Match the address to the file's name.`,
    );
  }
  const mediaType = mediaTypeAt(found.file, location.path);
  const runs = kind === "script" || kind === "module" || kind === "worker";
  if (runs && !scriptTypes.has(mediaType)) {
    return at(
      "error",
      `${address} is sent as ${mediaType}, and under nosniff a browser runs only scripts sent as text/javascript: it will not run. Name it .js or .mjs.`,
    );
  }
  if (kind === "style" && mediaType !== "text/css") {
    return at(
      "error",
      `${address} is sent as ${mediaType}, and under nosniff a browser applies only style sheets sent as text/css: it will not apply. Name it .css.`,
    );
  }
  return [];
}
