/*
 * Sends request targets that try to lead out of the assets folder, and checks that none gets a
 * byte from beyond it. The setup places a marked file beside the folder, and inside it links that
 * lead out, a link that stays in, and names that merely look like escapes. Requests are written to
 * the socket as raw text; each test then checks the status, the body and the console lines, which
 * show whether the request reached the server's handler. The last tests make sure that refusing
 * these targets doesn't break honest ones.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import type { PageServer } from "../../../src/platform/page-server.js";
import { createNodePageServer } from "./node-page-server.js";
import {
  defaultHeaders,
  get,
  rawExchange,
  recordingConsole,
  started,
} from "../../../test/support/raw-http-client.js";

// Placed just outside the assets folder: no answer may ever carry it.
const sentinel = "SENTINEL-a1f7c3 the bytes outside the root";

let workDir: string;
let server: PageServer;
let port: number;
const sink = recordingConsole();

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-hostile-"));
  const gorvel = join(workDir, "assets", "gorvel");
  await mkdir(gorvel, { recursive: true });
  await writeFile(join(workDir, "secret.txt"), sentinel);
  await writeFile(join(gorvel, "index.html"), "<title>gorvel</title>");
  await writeFile(join(gorvel, "do..ts.txt"), "dots");
  // A file named like an escape, so that a double decode would find something.
  await mkdir(join(gorvel, "%2e%2e"));
  await writeFile(join(gorvel, "%2e%2e", "plain.txt"), "a folder named %2e%2e");
  // Three ways out by link: an absolute target, a relative one (two levels up from gorvel is
  // `workDir`), and below a whole folder, where the link sits in the middle of the requested path
  // rather than at its end.
  await symlink(join(workDir, "secret.txt"), join(gorvel, "leak.txt"));
  await symlink("../../secret.txt", join(gorvel, "relative-leak.txt"));
  await symlink(workDir, join(gorvel, "outside"));
  // Leads to a file in the same folder, so it must still be served: links are judged by where they
  // end.
  await symlink("index.html", join(gorvel, "start.html"));
  server = createNodePageServer({ assetsDir: join(workDir, "assets"), console: sink, port: 0 });
  port = await started(server);
});

afterAll(async () => {
  await server.stop();
  await rm(workDir, { recursive: true, force: true });
});

afterEach(() => {
  // The tests compare the whole list of lines, so each must start with an empty one.
  sink.lines.length = 0;
});

/**
 * Puts the target into the request line untouched. A client that parses URLs could resolve ".."
 * itself, and the server would never see it. "Connection: close" makes this the last request on
 * its connection.
 */
const request = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

describe("hostile request targets", () => {
  // 404 is the page server's own answer, with its "Error: " line; 400 is node's parser
  // refusing the request before the handler sees it, answered by the server's clientError.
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
    ["*", 404],
    [`/${"../".repeat(400)}secret.txt`, 404],
    [`/gorvel/${"a".repeat(5000)}`, 404],
    // Longer than node's header limit: its parser refuses it.
    [`/${"../".repeat(20_000)}secret.txt`, 400],
    // Links from inside the folder to outside it are not followed.
    ["/gorvel/leak.txt", 404],
    ["/gorvel/relative-leak.txt", 404],
    ["/gorvel/outside/secret.txt", 404],
  ])("%s gets %i, no outside bytes and the default headers", async (target, status) => {
    const [answer, ...more] = await rawExchange(port, request(target));
    // Exactly one answer: nothing in the target may be taken for a second request.
    expect(more).toEqual([]);
    expect(answer?.status).toBe(status);
    expect(answer?.headers).toMatchObject(defaultHeaders);
    // Checked before the length, so that leaked bytes are reported as a leak and not just as a
    // body that isn't empty.
    expect(answer?.body.toString()).not.toContain("SENTINEL");
    expect(answer?.body).toHaveLength(0);
    // A 404 went through the handler, which writes the started line and then the reason. A 400
    // never reached it, so nothing is written.
    expect(sink.lines).toEqual(
      status === 404
        ? [`Local Server has been started at port: ${port}`, expect.stringMatching(/^Error: /)]
        : [],
    );
  });

  // The first request has no "Connection: close", so the second, sent in the same write, depends
  // on the connection staying open after the 404.
  it("goes on serving on the same connection after a malformed escape", async () => {
    const answers = await rawExchange(
      port,
      "GET /gorvel/%c0%ae%zz HTTP/1.1\r\nHost: localhost\r\n\r\n" + request("/gorvel/index.html"),
    );
    expect(answers.map((answer) => [answer.status, answer.body.toString()])).toEqual([
      [404, ""],
      [200, "<title>gorvel</title>"],
    ]);
    // The Error line quotes the path as it was sent, not half decoded, and comes before the second
    // request's started line.
    expect(sink.lines).toEqual([
      `Local Server has been started at port: ${port}`,
      'Error: the path "/gorvel/%c0%ae%zz" has a malformed percent-escape',
      `Local Server has been started at port: ${port}`,
    ]);
  });

  // The other side of the checks above: two dots within a name are no parent folder, and a link
  // that stays inside is followed. In the last row "%252e" decodes to "%2e", and a second decoding
  // would turn it into a dot.
  it.each([
    ["/gorvel/do..ts.txt", "dots"],
    ["/gorvel/start.html", "<title>gorvel</title>"],
    // Decoded once only: this names the folder called "%2e%2e", not "..".
    ["/gorvel/%252e%252e/plain.txt", "a folder named %2e%2e"],
  ])("still serves %s, whose name only looks odd", async (target, body) => {
    const answer = await get(port, target);
    expect([answer.status, answer.body.toString()]).toEqual([200, body]);
  });
});
