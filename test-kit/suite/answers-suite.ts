/*
 * Drives one running page server with raw HTTP requests and compares status, headers, body bytes
 * and console lines with what the fixture should give. `serverForSuite` supplies the port and the
 * recorded lines. Tests send through `get`, or through `rawExchange` where requests share a
 * connection or the test looks at the number of answers itself. Targets go out as written, so dot
 * segments and odd escapes reach the server untouched. Many assertions compare the whole list of
 * lines, which needs a record that starts empty for the test and that no other request writes to.
 */
import { describe, expect, it } from "vitest";

import type { TcpConnection } from "../../src/platform/tcp-socket.js";
import { defaultHeaders, get, rawExchange } from "../raw-http-client.js";
import { describeRanges } from "./ranges-suite.js";
import {
  gameRows,
  large,
  page,
  png,
  rowBody,
  serverForSuite,
  type PageServerHost,
} from "./harness.js";

/** What every answer of the page server is: statuses, types, bodies, lines, hostile paths. */
export function describeAnswers<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
): void {
  const suite = serverForSuite(host, assetsDir);
  // Passed as a function, so the port and the lines are looked up when a range test calls it. This
  // body runs while tests are still being collected, before `beforeAll` has written the assets,
  // which is too early to read them.
  describeRanges(() => ({ port: suite.port, lines: suite.served.lines }));

  describe("every row of the extension table, over HTTP", () => {
    it.each(gameRows)("sends row.%s as %s", async (extension, mediaType) => {
      const answer = await get(suite.port, `/gorvel/rows/row.${extension}`);
      expect(answer.status).toBe(200);
      expect(answer.headers).toMatchObject({
        ...defaultHeaders,
        // WebAssembly's streaming compile refuses any parameter on its type.
        "content-type": extension === "wasm" ? mediaType : `${mediaType}; charset=utf-8`,
      });
      expect(answer.body.toString()).toBe(rowBody(extension));
      // Comparing the whole list also shows that no `Error: ` line was written, which a
      // `toContain` check would let pass.
      expect(suite.served.lines).toEqual([suite.startedLine()]);
    });
  });

  describe("answers", () => {
    it.each([
      ["/gorvel/index.html", "text/html", page],
      ["/gorvel/", "text/html", page],
      ["/gorvel/index.html?level=2&from=/../", "text/html", page],
      ["/gorvel/?level=2", "text/html", page],
      ["/gorvel/index.html#top", "text/html", page],
      ["/gorvel/main.JS#L1?x", "text/javascript", "console.log('gorvel')"],
      ["http://localhost:4677/gorvel/index.html", "text/html", page],
      ["/gorvel/main.JS", "text/javascript", "console.log('gorvel')"],
      ["/gorvel/HERO.CSS", "text/css", "body { margin: 0 }"],
      ["/gorvel/do..ts.txt", "text/plain", "dots"],
      ["/gorvel/my%20sprite.png", "image/png", png],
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
      // Decoded once only: this names the folder called "%2e%2e", not "..".
      ["/gorvel/%252e%252e/plain.txt", "text/plain", "a folder named %2e%2e"],
      // Empty segments are no segments, as loaders that join "base/" + "/name" expect.
      ["/gorvel/a//b.js", "text/javascript", "console.log('a/b')"],
      ["//gorvel///a/b.js", "text/javascript", "console.log('a/b')"],
      ["/gorvel%2F%2Fa/b.js", "text/javascript", "console.log('a/b')"],
    ])("serves %s as %s", async (target, mediaType, body) => {
      // `get` opens a connection for this one request and throws unless exactly one answer comes
      // back, so a stray second answer fails here, before any header is compared.
      const answer = await get(suite.port, target);
      expect(answer.status).toBe(200);
      // The length is counted in bytes, as Content-Length is, not in characters. For `data.atlas`
      // the body is 8 + 1 + 11 ASCII characters, so the header must be "20".
      expect(answer.headers).toMatchObject({
        ...defaultHeaders,
        "content-type": `${mediaType}; charset=utf-8`,
        "content-length": String(Buffer.from(body).length),
      });
      expect(answer.body).toEqual(Buffer.from(body));
      expect(suite.served.lines).toEqual([suite.startedLine()]);
    });

    it("streams an asset too large to read whole, typed by its leading bytes", async () => {
      const answer = await get(suite.port, "/gorvel/theme.bin");
      expect(answer.status).toBe(200);
      expect(answer.headers).toMatchObject({
        ...defaultHeaders,
        "content-type": "audio/mpeg; charset=utf-8",
        "content-length": String(large.length),
      });
      // `equals` gives a plain boolean, so a mismatch fails as false against true instead of
      // printing a diff of two large buffers.
      expect(answer.body.equals(large)).toBe(true);
    });

    // None of these falls back to something close by: `/gorvel` is not redirected to `/gorvel/`,
    // and a folder without an index page gives no listing.
    it.each([
      ["a missing asset", "/gorvel/gone.js", 404],
      ["the empty name", "/", 404],
      ["a folder named without its slash", "/gorvel", 404],
      ["a folder with no index.html", "/gorvel/rows/", 404],
    ])("answers %s with %i, an empty body and an Error line", async (_, target, status) => {
      const answer = await get(suite.port, target);
      expect(answer.status).toBe(status);
      expect(answer.body).toHaveLength(0);
      // The explicit length of 0 matters on a kept connection, where it tells the client that the
      // answer ends with its head.
      expect(answer.headers).toMatchObject({
        ...defaultHeaders,
        "content-type": "text/plain; charset=utf-8",
        "content-length": "0",
      });
      // The started line comes first because it belongs to the request, and the `Error: ` line
      // follows once the lookup has failed. The `\S` demands that some text follows the prefix.
      expect(suite.served.lines).toEqual([
        suite.startedLine(),
        expect.stringMatching(/^Error: \S/),
      ]);
    });

    it("sends no caching headers, and says that it takes byte ranges", async () => {
      const answer = await get(suite.port, "/gorvel/hero.png");
      // The names are in lower case because `splitAnswers` lowers header names; a name with
      // capitals would be absent whatever the server sent.
      for (const name of ["cache-control", "etag", "last-modified", "expires"]) {
        expect(answer.headers).not.toHaveProperty(name);
      }
      expect(answer.headers["accept-ranges"]).toBe("bytes");
    });

    it.each(["POST", "PUT", "DELETE", "OPTIONS"])("answers %s like GET", async (method) => {
      // The request has no body and no Content-Length, so this covers the method name alone.
      // Requests with bodies are tested in the framing suite.
      const answer = await get(suite.port, "/gorvel/index.html", method);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(page);
    });

    it.each([
      ["/gorvel/hero.png", png.length],
      ["/gorvel/theme.bin", large.length],
    ])("answers HEAD %s with the headers and no body", async (target, length) => {
      // The HEAD request leaves the connection open and the GET closes it, which is what lets
      // `rawExchange` resolve. The method list tells `splitAnswers` to take no body for the first
      // answer despite its Content-Length. Any body bytes sent anyway would be read as the start
      // of the second answer and spoil its status.
      const [answer, ...more] = await rawExchange(
        suite.port,
        `HEAD ${target} HTTP/1.1\r\nHost: localhost\r\n\r\nGET /gorvel/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
        ["HEAD", "GET"],
      );
      expect(answer?.status).toBe(200);
      // HEAD must announce the length that a GET of the same asset would carry, not the 0 bytes
      // that follow.
      expect(answer?.headers["content-length"]).toBe(String(length));
      // The next answer on the connection follows the head at once: no body came in between.
      expect(more.map((next) => [next.status, next.body.toString()])).toEqual([[200, page]]);
    });

    it("serves many requests at once, each whole, and writes the started line for each", async () => {
      // The 60 targets cycle through four paths, so each is asked for 15 times, mixing small,
      // missing and streamed assets. `index % 4` stays within 0 to 3, so the `"/"` fallback is
      // there for the type checker.
      const targets = Array.from(
        { length: 60 },
        (_, index) =>
          ["/gorvel/hero.png", "/gorvel/", "/gorvel/gone", "/gorvel/theme.bin"][index % 4] ?? "/",
      );
      const answers = await Promise.all(targets.map((target) => get(suite.port, target)));
      // `Promise.all` keeps the order of `targets` whichever answer finishes first, so answers and
      // expectations can be paired by position. In the lookup below, `theme.bin` has no entry and
      // falls through to `large.length`.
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
      // Counted instead of compared as a list: the requests run on separate connections, so the
      // order of their lines is not fixed, and the 15 missing assets add `Error: ` lines among
      // them.
      expect(suite.served.lines.filter((line) => line === suite.startedLine())).toHaveLength(60);
    });
  });

  describe("hostile request targets", () => {
    const request = (target: string) =>
      `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

    // 404 is the page server's own answer, with its "Error: " line; 414 is the head reader
    // refusing a target longer than any asset's path could be, before any lookup.
    it.each([
      ["/../secret.txt", 404],
      ["/gorvel/../../secret.txt", 404],
      ["/gorvel/../../../../../../../../etc/passwd", 404],
      ["/%2e%2e/secret.txt", 404],
      ["/gorvel/%2E%2E/%2E%2E/secret.txt", 404],
      ["/gorvel/.%2e/.%2e/secret.txt", 404],
      ["/%252e%252e/secret.txt", 404],
      ["/gorvel/%252e%252e/%252e%252e/secret.txt", 404],
      ["/gorvel%2f..%2f..%2fsecret.txt", 404],
      ["/..%2fsecret.txt", 404],
      ["/..%5csecret.txt", 404],
      ["/gorvel\\..\\..\\secret.txt", 404],
      ["/gorvel/..%5c..%5csecret.txt", 404],
      ["/%c0%ae%c0%ae/secret.txt", 404],
      ["/gorvel/%c0%ae%c0%ae%c0%af%c0%ae%c0%ae%c0%afsecret.txt", 404],
      ["/%e0%80%ae%e0%80%ae/secret.txt", 404],
      ["/gorvel/index.html%00.png", 404],
      ["/..%00/secret.txt", 404],
      ["//etc/passwd", 404],
      ["//secret.txt", 404],
      ["/%2Fetc/passwd", 404],
      ["/C:/Windows/win.ini", 404],
      ["/c:%5cWindows%5cwin.ini", 404],
      ["/gorvel/C:%5cx", 404],
      ["/gorvel/C%3A%5C..%5Csecret.txt", 404],
      ["http://localhost:4677/../secret.txt", 404],
      ["http://evil.example/../../secret.txt", 404],
      ["http://localhost:4677//etc/passwd", 404],
      ["/gorvel/%zz", 404],
      ["/gorvel/%", 404],
      ["/gorvel/%E5%9B", 404],
      ["/#/../secret.txt", 404],
      ["*", 404],
      [`/${"../".repeat(400)}secret.txt`, 404],
      [`/gorvel/${"a".repeat(5000)}`, 404],
      [`/${"../".repeat(20_000)}secret.txt`, 414],
    ])("%s gets %i, no outside bytes and the default headers", async (target, status) => {
      // Length alone separates the two statuses. 400 repeats of "../" make a target of 1 + 1,200 +
      // 10 = 1,211 characters, which is still looked up and gets 404, while 20,000 repeats make
      // 60,011 and get 414.
      const [answer, ...more] = await rawExchange(suite.port, request(target));
      expect(more).toEqual([]);
      expect(answer?.status).toBe(status);
      expect(answer?.headers).toMatchObject(defaultHeaders);
      expect(answer?.body.toString()).not.toContain("SENTINEL");
      expect(answer?.body).toHaveLength(0);
      // A 414 leaves no line at all, not even the started line, because the head is refused before
      // it counts as a request.
      expect(suite.served.lines).toEqual(
        status === 404 ? [suite.startedLine(), expect.stringMatching(/^Error: /)] : [],
      );
    });

    // Decoded names reach the "Error: " line: none of their characters may end it.
    it.each([
      ["a LF", "/gorvel/%0A%E3%80%90DEBUG%E3%80%911111111111111%0A", "\\u000a"],
      ["a CRLF", "/gorvel/%0D%0A%E3%80%90DEBUG%E3%80%912222222222222", "\\u000d\\u000a"],
      ["a line separator", "/gorvel/x%E2%80%A8%E3%80%90DEBUG%E3%80%91x", "\\u2028"],
      ["a paragraph separator", "/gorvel/x%E2%80%A9%E3%80%90DEBUG%E3%80%91x", "\\u2029"],
      ["a next-line control", "/gorvel/x%C2%85%E3%80%90DEBUG%E3%80%91x", "\\u0085"],
      ["a C1 control", "/gorvel/x%C2%9Bx", "\\u009b"],
      ["a tab and an escape", "/gorvel/x%09%1B%5B2Kx", "\\u0009\\u001b[2K"],
    ])("writes a name with %s escaped, on its one Error line", async (_, target, escaped) => {
      const [answer] = await rawExchange(suite.port, request(target));
      expect(answer?.status).toBe(404);
      expect(suite.served.lines).toEqual([suite.startedLine(), expect.stringMatching(/^Error: /)]);
      const errorLine = suite.served.lines[1] ?? "";
      // The record keeps what was passed to one `writeLine` call as one entry, so a raw line break
      // inside it would not show in the count above. `\p{Cc}` covers the C0 and C1 controls;
      // U+2028 and U+2029 are not in that class and are named separately.
      expect(errorLine).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
      expect(errorLine).toContain(escaped);
    });

    it.each([
      "/outside-gorvel.txt",
      "/gorvel-other/",
      "/gorvel-other/index.html",
      "http://localhost:4677/outside-gorvel.txt",
    ])("answers %s, outside the game's folder, as a missing asset", async (target) => {
      // `/gorvel-other/` begins with the same letters as the game's folder, so a check that
      // compared prefixes without the closing slash would wrongly accept it.
      const [answer] = await rawExchange(suite.port, request(target));
      expect(answer?.status).toBe(404);
      expect(answer?.body).toHaveLength(0);
      expect(answer?.headers).toMatchObject(defaultHeaders);
      expect(suite.served.lines).toEqual([
        suite.startedLine(),
        expect.stringMatching(/^Error: \S/),
      ]);
    });

    it("goes on serving on the same connection after a malformed escape", async () => {
      // The first request has no Connection header, so HTTP/1.1 keeps the connection open after
      // its 404. The second asks to close, which ends the exchange.
      const answers = await rawExchange(
        suite.port,
        "GET /gorvel/%c0%ae%zz HTTP/1.1\r\nHost: localhost\r\n\r\n" + request("/gorvel/index.html"),
      );
      expect(answers.map((answer) => [answer.status, answer.body.toString()])).toEqual([
        [404, ""],
        [200, page],
      ]);
      // The message quotes the path still encoded, since `%zz` is not a hex pair and there is no
      // decoded name to show. The second started line shows that the next request was handled as
      // usual.
      expect(suite.served.lines).toEqual([
        suite.startedLine(),
        'Error: the path "/gorvel/%c0%ae%zz" has a malformed percent-escape',
        suite.startedLine(),
      ]);
    });
  });
}
