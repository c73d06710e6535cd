import { gameFolder, pageOriginFor, pagePort } from "../../src/platform/page-origin.js";
import { locateAsset, mediaTypeOf } from "../../src/host-kit/page-server/index.js";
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

const origin = pageOriginFor(pagePort);
/** The hosts that the phone's network policy lets the page reach in cleartext. */
const loopbackHosts = new Set(["localhost", "127.0.0.1"]);
const scriptTypes = new Set(["text/javascript"]);

const mebibytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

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

/**
 * What will break, or may, when the page asks for `reference` from `file`: a cleartext or
 * network address, an address outside the game, a name the server refuses, a file that is not
 * there (in that letter case), a script or style sheet whose type will not run under nosniff.
 */
export function referenceFindings(
  file: GameFile,
  reference: Reference,
  presence: (name: string) => Presence,
  leadingBytes: (file: GameFile) => Uint8Array,
): Finding[] {
  const at = (level: Finding["level"], message: string): Finding[] => [
    { level, file: file.name, line: reference.line, message },
  ];
  const { address, kind } = reference;
  if (kind === "service-worker") {
    return at(
      "warning",
      `a service worker is registered here. The app serves its files itself and may update them with the app; a worker's cache can keep old ones. Make sure the game runs without it.`,
    );
  }
  let url: URL;
  try {
    url = new URL(address, `${origin}/${file.name}`);
  } catch {
    return at("error", `"${address}" is no address a browser can read. Fix its spelling.`);
  }
  if (url.protocol === "http:" && url.origin !== origin) {
    if (loopbackHosts.has(url.hostname)) return [];
    return at(
      "error",
      `${address} is cleartext to another host: the phone's network policy allows http:// to loopback only. Use https://, or ship the file in ${gameFolder}/.`,
    );
  }
  if (url.protocol === "https:") {
    return at(
      "warning",
      `${address} needs the network: the game will miss it offline. Ship it in ${gameFolder}/ if the game needs it to start.`,
    );
  }
  if (url.origin !== origin || kind === "link") return [];
  if (!url.pathname.startsWith(`/${gameFolder}/`)) {
    return at(
      "warning",
      `${address} points to ${url.pathname}, outside /${gameFolder}/: the app serves only the game's folder. Use an address relative to the page.`,
    );
  }
  const location = locateAsset(url.pathname);
  if (location.kind === "refused") {
    return at(
      "error",
      `${address}: ${location.reason}, which the page server refuses. Name the file plainly.`,
    );
  }
  const found = presence(location.name);
  if (found.kind === "absent") {
    return at(
      "error",
      `${address} names ${location.name}, which is not in the game. Add it, or fix the address.`,
    );
  }
  if (found.kind === "other-case") {
    return at(
      "error",
      `${address} names ${location.name}, but the file is ${found.actual}: the phone's asset stores tell letter case apart. Match the address to the file's name.`,
    );
  }
  const mediaType = mediaTypeOf(location.path, leadingBytes(found.file));
  if ((kind === "script" || kind === "module") && !scriptTypes.has(mediaType)) {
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
