import mimeDb from "mime-db";

/** The rows a web game relies on; they win over whatever the registry says. */
const gameExtensionRows: Readonly<Record<string, string>> = {
  html: "text/html",
  htm: "text/html",
  js: "text/javascript",
  mjs: "text/javascript",
  css: "text/css",
  json: "application/json",
  wasm: "application/wasm",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  bmp: "image/bmp",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  wav: "audio/x-wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  weba: "audio/webm",
  mp4: "video/mp4",
  webm: "video/webm",
  woff: "application/x-font-woff",
  woff2: "font/woff2",
  ttf: "application/x-font-ttf",
  otf: "application/x-font-otf",
  txt: "text/plain",
  xml: "application/xml",
  csv: "text/csv",
  glb: "model/gltf-binary",
  gltf: "model/gltf+json",
  bin: "application/octet-stream",
};

/**
 * Extensions the table must not hold, so that such files go out as "text/html" on every host.
 * The registry maps "map" to JSON; the phone's table has no row for it.
 */
export const extensionsLeftOut: readonly string[] = ["atlas", "fnt", "plist", "map"];

// Where several registry types claim one extension, the one from the better source wins
// (the same order the `mime-types` package uses), and a specific type beats octet-stream.
const sourceRank = (source: string | undefined): number =>
  ["nginx", "apache", undefined, "iana"].indexOf(source);

function registryTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const [mediaType, entry] of Object.entries(mimeDb)) {
    for (const extension of entry.extensions ?? []) {
      const held = table.get(extension);
      if (held !== undefined && held !== "application/octet-stream") {
        const heldRank = sourceRank(mimeDb[held]?.source);
        const newRank = sourceRank(entry.source);
        if (heldRank > newRank || (heldRank === newRank && held.startsWith("application/"))) {
          continue;
        }
      }
      table.set(extension, mediaType);
    }
  }
  return table;
}

function buildExtensionTable(): ReadonlyMap<string, string> {
  const table = registryTable();
  for (const extension of extensionsLeftOut) table.delete(extension);
  for (const [extension, mediaType] of Object.entries(gameExtensionRows)) {
    table.set(extension, mediaType);
  }
  return table;
}

/** Lower-case extension to media type. */
export const extensionTable: ReadonlyMap<string, string> = buildExtensionTable();

/**
 * The media type for `path` by the text after its last ".", in lower case. A path with no "."
 * or ending in "." has no extension, and no row matches it.
 */
export function mediaTypeByExtension(path: string): string | undefined {
  const dot = path.lastIndexOf(".");
  if (dot === -1 || dot === path.length - 1) return undefined;
  return extensionTable.get(path.slice(dot + 1).toLowerCase());
}
