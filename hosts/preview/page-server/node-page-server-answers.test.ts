/*
 * Starts one page server on a temporary assets folder and checks its answers over HTTP: status,
 * headers, body and the lines it writes to its console. The server, its port and the recording
 * console are shared by all the tests, so the recorded lines are emptied after each one. Most
 * tests use a client that sends one request and returns the parsed answer; those that need
 * pipelined requests, bytes that aren't HTTP or an early disconnect write to the socket more
 * directly.
 */
import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import type { PageServer } from "../../../src/platform/page-server.js";
import { wholeUpTo } from "./node-asset-loader.js";
import { createNodePageServer } from "./node-page-server.js";
import {
  defaultHeaders,
  get,
  rawExchange,
  recordingConsole,
  started,
} from "../../../test/support/raw-http-client.js";

/** The rows a web game relies on: each extension and the media type it must be sent as. */
const gameRows: [string, string][] = [
  ["html", "text/html"],
  ["htm", "text/html"],
  ["js", "text/javascript"],
  ["mjs", "text/javascript"],
  ["css", "text/css"],
  ["json", "application/json"],
  ["wasm", "application/wasm"],
  ["png", "image/png"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["gif", "image/gif"],
  ["webp", "image/webp"],
  ["svg", "image/svg+xml"],
  ["ico", "image/x-icon"],
  ["bmp", "image/bmp"],
  ["mp3", "audio/mpeg"],
  ["ogg", "audio/ogg"],
  ["oga", "audio/ogg"],
  ["wav", "audio/x-wav"],
  ["m4a", "audio/mp4"],
  ["aac", "audio/aac"],
  ["weba", "audio/webm"],
  ["mp4", "video/mp4"],
  ["webm", "video/webm"],
  ["woff", "application/x-font-woff"],
  ["woff2", "font/woff2"],
  ["ttf", "application/x-font-ttf"],
  ["otf", "application/x-font-otf"],
  ["txt", "text/plain"],
  ["xml", "application/xml"],
  ["csv", "text/csv"],
  ["glb", "model/gltf-binary"],
  ["gltf", "model/gltf+json"],
  ["bin", "application/octet-stream"],
];

const page = "<!doctype html><title>gorvel</title>";
/**
 * Written under two .png names and as disguised.txt, which must be typed by these bytes and not by
 * its extension.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** Bytes that match no signature, so that only the extension can name their type. */
const rowBody = (extension: string) => `a file of type ${extension}\n`;
/**
 * 3 + 4,194,304 bytes, twice the limit for reading whole, so this asset is streamed. The "ID3" at
 * its start decides its type, since its .bin name alone would give application/octet-stream.
 */
const large = Buffer.concat([Buffer.from("ID3"), randomBytes(wholeUpTo * 2)]);

let workDir: string;
let assetsDir: string;
let server: PageServer;
let port: number;
const sink = recordingConsole();

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-page-answers-"));
  assetsDir = join(workDir, "assets");
  const gorvel = join(assetsDir, "gorvel");
  await mkdir(join(gorvel, "rows"), { recursive: true });
  await mkdir(join(gorvel, "sounds"));
  // Names in capitals check that the extension's case doesn't matter; names with no extension, an
  // empty one or an unlisted one check the fallback type. One file is added for each row of the
  // table, with a body that no signature matches.
  const files: [string, string | Buffer][] = [
    ["index.html", page],
    ["main.JS", "console.log('gorvel')"],
    ["HERO.CSS", "body { margin: 0 }"],
    ["hero.png", png],
    ["my sprite.png", png],
    ["do..ts.txt", "dots"],
    ["README", "no extension"],
    ["trailing.", "a dot at the end"],
    ["data.atlas", "hero.png\nsize: 64,64"],
    ["font.fnt", "info face=gorvel"],
    ["sheet.plist", "<plist/>"],
    ["main.js.map", '{"version":3}'],
    ["sound.bin", "ID3 and then frames"],
    ["disguised.txt", png],
    ["theme.bin", large],
    ...gameRows.map(([extension]): [string, string] => [
      `rows/row.${extension}`,
      rowBody(extension),
    ]),
  ];
  for (const [name, content] of files) await writeFile(join(gorvel, name), content);
  // A link that loops on itself: the asset is there but no read can ever succeed.
  await symlink("loop.png", join(gorvel, "loop.png"));
  // The target is relative to the link's own folder, so this link stays inside the assets folder
  // and must be followed.
  await symlink("hero.png", join(gorvel, "alias.png"));
  // Port 0 lets the system pick a free port; the one it picked is known only once the server has
  // started.
  server = createNodePageServer({ assetsDir, console: sink, port: 0 });
  port = await started(server);
});

afterAll(async () => {
  // The server stops first, so that no request is still reading the folder while it is removed.
  await server.stop();
  await rm(workDir, { recursive: true, force: true });
});

afterEach(() => {
  // Emptied in place, as the server keeps writing to this same console. Lines left over would
  // break the next test's exact comparison.
  sink.lines.length = 0;
});

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));
/**
 * A function rather than a constant, because `port` is not set until `beforeAll` has run.
 */
const startedLine = () => `Local Server has been started at port: ${port}`;

describe("every row of the extension table, over HTTP", () => {
  it.each(gameRows)("sends row.%s as %s", async (extension, mediaType) => {
    const answer = await get(port, `/gorvel/rows/row.${extension}`);
    expect(answer.status).toBe(200);
    // Other headers, such as the length, may be there too: only those named here are compared.
    expect(answer.headers).toMatchObject({
      ...defaultHeaders,
      "content-type": `${mediaType}; charset=utf-8`,
    });
    expect(answer.body.toString()).toBe(rowBody(extension));
    // The exact list also proves that the request wrote no Error line.
    expect(sink.lines).toEqual([startedLine()]);
  });
});

describe("answers", () => {
  // The rows cover a folder's trailing slash standing for its index.html, a query being ignored
  // even with "/../" in it, a target given as a full URL, a percent-escaped space, and a link
  // within the folder.
  it.each([
    ["/gorvel/index.html", "text/html", page],
    ["/gorvel/", "text/html", page],
    ["/gorvel/index.html?level=2&from=/../", "text/html", page],
    ["/gorvel/?level=2", "text/html", page],
    ["http://localhost:4677/gorvel/index.html", "text/html", page],
    ["/gorvel/main.JS", "text/javascript", "console.log('gorvel')"],
    ["/gorvel/HERO.CSS", "text/css", "body { margin: 0 }"],
    ["/gorvel/do..ts.txt", "text/plain", "dots"],
    ["/gorvel/my%20sprite.png", "image/png", png],
    ["/gorvel/alias.png", "image/png", png],
    // Leading bytes win over the extension.
    ["/gorvel/sound.bin", "audio/mpeg", "ID3 and then frames"],
    ["/gorvel/disguised.txt", "image/png", png],
    // No signature and no row: sent as a page.
    ["/gorvel/data.atlas", "text/html", "hero.png\nsize: 64,64"],
    ["/gorvel/font.fnt", "text/html", "info face=gorvel"],
    ["/gorvel/sheet.plist", "text/html", "<plist/>"],
    ["/gorvel/main.js.map", "text/html", '{"version":3}'],
    ["/gorvel/README", "text/html", "no extension"],
    ["/gorvel/trailing.", "text/html", "a dot at the end"],
  ])("serves %s as %s", async (target, mediaType, body) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      ...defaultHeaders,
      "content-type": `${mediaType}; charset=utf-8`,
      "content-length": String(Buffer.from(body).length),
    });
    // Compared as bytes, since some rows expect a string and others a Buffer.
    expect(answer.body).toEqual(Buffer.from(body));
    expect(sink.lines).toEqual([startedLine()]);
  });

  it("streams an asset too large to read whole, typed by its leading bytes", async () => {
    const answer = await get(port, "/gorvel/theme.bin");
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      ...defaultHeaders,
      "content-type": "audio/mpeg; charset=utf-8",
      "content-length": String(large.length),
    });
    // `equals` gives a plain true or false, where a failing `toEqual` would have to describe a
    // difference across 4 MiB.
    expect(answer.body.equals(large)).toBe(true);
  });

  it("lets a client leave mid-way through a large asset: no Server Error line, no file left open", async () => {
    // Counts this process's open descriptors through Linux's /proc. Listing the folder opens one
    // itself, in both counts alike. Client and server share the process, so sockets at both ends
    // are counted along with the asset's file.
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const before = openFiles();
    await new Promise<void>((left) => {
      const socket = connect({ host: "localhost", port });
      socket.write("GET /gorvel/theme.bin HTTP/1.1\r\nHost: localhost\r\n\r\n");
      // The first bytes show that the answer is under way; with over 4 MiB to send, the client
      // leaves long before it has taken them all.
      socket.once("data", () => {
        socket.destroy();
        left();
      });
    });
    // The server notices the disconnect and closes its file some time later, so this polls for up
    // to 50 times 20 ms, one second, and stops as soon as the count is back.
    for (let tries = 0; tries < 50 && openFiles() > before; tries++) await pause(20);
    // Not an exact match: a connection left from an earlier test may close meanwhile and lower the
    // count.
    expect(openFiles()).toBeLessThanOrEqual(before);
    expect((await get(port, "/gorvel/")).status).toBe(200);
    // One started line for the abandoned request and one for the request after it, with no Error
    // line between or after them.
    expect(sink.lines).toEqual([startedLine(), startedLine()]);
  });

  // A name that leads to no file gives 404, whatever the reason; 500 is for an entry that exists
  // but fails to open, here the link that loops on itself.
  it.each([
    [
      "a missing asset",
      "/gorvel/gone.js",
      404,
      /^Error: ENOENT: no such file or directory, open '.*gone\.js'$/,
    ],
    ["the empty name", "/", 404, /^Error: the path "\/" names no asset$/],
    ["a folder named without its slash", "/gorvel", 404, /^Error: EISDIR: .*gorvel is a folder$/],
    ["a folder with no index.html", "/gorvel/rows/", 404, /^Error: ENOENT: .*index\.html'$/],
    [
      "an asset that can't be read",
      "/gorvel/loop.png",
      500,
      /^Error: ELOOP: too many symbolic links/,
    ],
  ])("answers %s with %s, an empty body and an Error line", async (_, target, status, line) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveLength(0);
    expect(answer.headers).toMatchObject({
      ...defaultHeaders,
      "content-type": "text/plain; charset=utf-8",
      "content-length": "0",
    });
    // The started line is written for a failing request too, and before its Error line.
    expect(sink.lines).toEqual([startedLine(), expect.stringMatching(line)]);
  });

  it("sends no caching or range headers", async () => {
    const answer = await get(port, "/gorvel/hero.png");
    // The other tests compare just the headers they name, so an extra one would pass there
    // unnoticed; this one looks for their absence.
    for (const name of ["cache-control", "etag", "last-modified", "accept-ranges", "expires"]) {
      expect(answer.headers).not.toHaveProperty(name);
    }
  });

  it.each(["POST", "PUT", "DELETE", "OPTIONS"])("answers %s like GET", async (method) => {
    const answer = await get(port, "/gorvel/index.html", method);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(page);
  });

  it.each([
    ["/gorvel/hero.png", png.length],
    ["/gorvel/theme.bin", large.length],
  ])("answers HEAD %s with the headers and no body", async (target, length) => {
    // Both requests go out together on one connection. The method list tells the client that the
    // first answer has no body: its Content-Length alone would make it take the second answer's
    // bytes for one.
    const [answer, ...more] = await rawExchange(
      port,
      `HEAD ${target} HTTP/1.1\r\nHost: localhost\r\n\r\nGET /gorvel/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      ["HEAD", "GET"],
    );
    expect(answer?.status).toBe(200);
    // The length is the one a GET would announce, for the whole asset and the streamed one alike.
    expect(answer?.headers["content-length"]).toBe(String(length));
    // The next answer on the connection follows the head at once: no body came in between.
    expect(more.map((next) => next.status)).toEqual([200]);
  });

  it("answers bytes that aren't HTTP with 400 and the default headers", async () => {
    const [answer] = await rawExchange(port, "HELLO\r\n\r\n");
    expect(answer?.status).toBe(400);
    expect(answer?.headers).toMatchObject(defaultHeaders);
    // Node's parser refuses these bytes before any request exists, so not even the started line is
    // written.
    expect(sink.lines).toEqual([]);
  });

  // Sixty requests take the four targets in turn, 15 each, so streamed, whole and missing assets
  // overlap. Since `index % 4` stays within 0 to 3, the "/" after `??` is never requested; it is
  // there for the type checker.
  it("serves many requests at once, each whole, and writes the started line for each", async () => {
    const targets = Array.from(
      { length: 60 },
      (_, index) =>
        ["/gorvel/hero.png", "/gorvel/", "/gorvel/gone", "/gorvel/theme.bin"][index % 4] ?? "/",
    );
    const answers = await Promise.all(targets.map((target) => get(port, target)));
    // `Promise.all` keeps the order of the targets, whichever answer comes first. The large asset
    // has no entry in the lookup, so its length comes from the `??`.
    expect(answers.map((answer) => [answer.status, answer.body.length])).toEqual(
      targets.map((target) =>
        target === "/gorvel/gone"
          ? [404, 0]
          : [
              200,
              { "/gorvel/hero.png": png.length, "/gorvel/": page.length }[target] ?? large.length,
            ],
      ),
    );
    // Filtered, because the 15 missing assets add Error lines, and requests running at once write
    // theirs in no fixed order.
    expect(sink.lines.filter((line) => line === startedLine())).toHaveLength(60);
  });
});
