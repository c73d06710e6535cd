/** The shared page server over a host's sockets and asset reader, for the suites to drive. */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

import { afterAll, afterEach, beforeAll } from "vitest";

import type { AssetRead, AssetReader } from "../../src/platform/asset-reader.js";
import type { BodySender } from "../../src/platform/body-sender.js";
import type {
  ConnectionLimits,
  RevivablePageServer,
} from "../../src/host-kit/page-server/index.js";
import { createSocketPageServer } from "../../src/host-kit/page-server/index.js";
import type {
  ConnectTcp,
  CreateTcpServer,
  TcpConnection,
  TcpServer,
} from "../../src/platform/tcp-socket.js";
import { recordingConsole, started } from "../raw-http-client.js";

/** What a host hands the shared server, as the suite needs it: a reader for any folder. */
export interface PageServerHost<Body, Connection extends TcpConnection = TcpConnection> {
  readonly createServer: CreateTcpServer<Connection>;
  /** The host's client connect, with which the server checks that its listeners answer. */
  readonly connect: ConnectTcp;
  /** The host's reader of the assets in `assetsDir`, a folder the suite fills. */
  assetReader(assetsDir: string): AssetReader<Body>;
  readonly bodies: BodySender<Body, Connection>;
}

export const page = "<!doctype html><title>gorvel</title>";
export const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** Larger than any host reads whole; the suite's bytes are not random, so that runs repeat. */
export const large = Buffer.concat([
  Buffer.from("ID3"),
  Buffer.alloc(3 * 1024 * 1024 + 333, "large asset "),
]);
/** More than loopback's socket buffers hold, so that a client that reads nothing stalls it. */
export const huge = Buffer.alloc(24 * 1024 * 1024, "huge asset ");
/** Placed just outside the assets folder: no answer may ever carry it. */
export const sentinel = "SENTINEL-a1f7c3 the bytes outside the root";

/** The rows a web game relies on: each extension and the media type it must be sent as. */
export const gameRows: [string, string][] = [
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

/** An engine's build, as its loader would find it stored compressed: each name and the bytes
 * inside. The wasm is a real (empty) module, so that a browser could compile it. */
export const compressedBuild: readonly [string, Buffer][] = [
  ["Build/game.framework.js.gz", Buffer.from("var framework = 'gzip';\n".repeat(200))],
  ["Build/game.loader.js.br", Buffer.from("var loader = 'brotli';\n".repeat(200))],
  ["Build/game.wasm.br", Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00])],
  ["Build/game.data.gz", Buffer.alloc(300_000, "level data ")],
];

/** Stored inflated, as Android's asset packaging stores a NAME.gz: as NAME. Asked for as
 * NAME.gz. */
export const inflatedBuildFile: readonly [string, Buffer] = [
  "Build/game.symbols.js",
  Buffer.from("var symbols = 'inflated';\n"),
];

/** The stored bytes of a file of `compressedBuild`. */
export const compressedBytes = (name: string, inside: Buffer): Buffer =>
  name.endsWith(".gz") ? gzipSync(inside) : brotliCompressSync(inside);

/** Bytes that match no signature, so that only the extension can name their type. */
export const rowBody = (extension: string) => `a file of type ${extension}\n`;

const fixtureFiles = (): [string, string | Buffer][] => [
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
  ["slow.js", "console.log('slow')"],
  ["a/b.js", "console.log('a/b')"],
  ["theme.bin", large],
  ["huge.bin", huge],
  // A file named like an escape, so that a double decode would find something.
  ["%2e%2e/plain.txt", "a folder named %2e%2e"],
  ...gameRows.map(([extension]): [string, string] => [`rows/row.${extension}`, rowBody(extension)]),
  ...compressedBuild.map(([name, inside]): [string, Buffer] => [
    name,
    compressedBytes(name, inside),
  ]),
  [...inflatedBuildFile],
];

/** Assets beside the game's folder; no answer may carry them. */
export const outsideTheGame = ["outside-gorvel.txt", "gorvel-other/index.html"];

/** Writes the suite's assets folder, with the sentinel beside it; returns both folders. */
export async function writeFixture(): Promise<{ workDir: string; assetsDir: string }> {
  const workDir = await mkdtemp(join(tmpdir(), "quillfen-page-server-suite-"));
  const assetsDir = join(workDir, "assets");
  await writeFile(join(workDir, "secret.txt"), sentinel);
  // Beside the game's folder, among the app's assets, yet none of the page's to fetch.
  for (const name of outsideTheGame) {
    await mkdir(join(assetsDir, name, ".."), { recursive: true });
    await writeFile(join(assetsDir, name), sentinel);
  }
  for (const [name, content] of fixtureFiles()) {
    const file = join(assetsDir, "gorvel", name);
    await mkdir(join(file, ".."), { recursive: true });
    await writeFile(file, content);
  }
  return { workDir, assetsDir };
}

export const removeFixture = (workDir: string) => rm(workDir, { recursive: true, force: true });

/** Holds the read of one asset until the test lets it go. */
export interface Gate {
  /** Settles once the held asset has been asked for. */
  readonly asked: Promise<void>;
  release(): void;
}

function gated<Body>(reader: AssetReader<Body>, held: string | undefined) {
  let markAsked = (): void => undefined;
  let release = (): void => undefined;
  const asked = new Promise<void>((settle) => (markAsked = settle));
  const released = new Promise<void>((settle) => (release = settle));
  const assets: AssetReader<Body> = {
    read: async (request): Promise<AssetRead<Body>> => {
      if (request.name !== held) return reader.read(request);
      markAsked();
      await released;
      return { kind: "missing", reason: `${request.name} was held, then let go missing` };
    },
  };
  return { assets, gate: { asked, release } };
}

export interface LaunchOptions {
  port?: number;
  limits?: Partial<ConnectionLimits>;
  /** The asset whose read waits for the gate, then finds it missing. */
  held?: string;
  /** The address really bound in place of one the server asks for, to fake a system's lack. */
  rebind?: Readonly<Record<string, string>>;
  precompressed?: boolean;
}

export interface Launched<Connection extends TcpConnection = TcpConnection> {
  readonly server: RevivablePageServer;
  readonly lines: string[];
  /** Settles once `count` lines are recorded. */
  linesWritten(count: number): Promise<void>;
  /** Every bind asked of the host's sockets, in order. */
  readonly listens: { host: string; port: number }[];
  /** Every listener made of the host's sockets, in order, by the address it bound. */
  readonly listeners: Map<string, TcpServer<Connection>>;
  /** Settles once exactly `count` of the connections the server accepted are not yet gone. */
  openCount(count: number): Promise<void>;
  /** Bytes the server has taken from all its connections so far. */
  receivedBytes(): number;
  readonly gate: Gate;
}

/** The shared server over `host`, serving `assetsDir`, with what the tests look at. */
export function launch<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: string,
  options: LaunchOptions = {},
): Launched<Connection> {
  const sink = recordingConsole();
  const listens: { host: string; port: number }[] = [];
  const listeners = new Map<string, TcpServer<Connection>>();
  let open = 0;
  const waiting: { count: number; settle: () => void }[] = [];
  const opened = (change: number) => {
    open += change;
    for (const waiter of waiting.filter(({ count }) => count === open)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.settle();
    }
  };
  let received = 0;
  // Each listener of the host is watched: where it binds, and when its connections go.
  const createServer = (): TcpServer<Connection> => {
    const server = host.createServer();
    server.on("connection", (connection) => {
      opened(1);
      connection.on("close", () => {
        opened(-1);
      });
      connection.on("data", (chunk) => {
        received += chunk.length;
      });
    });
    const listen = server.listen.bind(server);
    server.listen = (bind) => {
      listens.push(bind);
      listeners.set(bind.host, server);
      return listen({ ...bind, host: options.rebind?.[bind.host] ?? bind.host });
    };
    return server;
  };
  const { assets, gate } = gated(host.assetReader(assetsDir), options.held);
  const server = createSocketPageServer({
    createServer,
    connect: host.connect,
    assets,
    bodies: host.bodies,
    console: sink,
    port: options.port ?? 0,
    limits: options.limits,
    // Each case that sends headers or codings of these turns them on.
    crossOriginIsolated: false,
    precompressed: options.precompressed ?? false,
  });
  return {
    server,
    lines: sink.lines,
    linesWritten: sink.linesWritten,
    listens,
    listeners,
    openCount: (count) =>
      open === count ? Promise.resolve() : new Promise((settle) => waiting.push({ count, settle })),
    receivedBytes: () => received,
    gate,
  };
}

/** The server a suite's tests share, once its `beforeAll` has launched it. */
export class SuiteServer {
  private launched: Launched | undefined;
  port = 0;

  get served(): Launched {
    if (this.launched === undefined)
      throw new Error("The suite's server is launched in its beforeAll.");
    return this.launched;
  }

  set served(launched: Launched) {
    this.launched = launched;
  }

  readonly startedLine = (): string => `Local Server has been started at port: ${this.port}`;
}

/**
 * One server for the tests of the calling suite: launched before them and stopped after them,
 * with its recorded lines cleared after each test.
 */
export function serverForSuite<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
  options: LaunchOptions = {},
): SuiteServer {
  const suite = new SuiteServer();
  beforeAll(async () => {
    suite.served = launch(host, assetsDir(), options);
    suite.port = await started(suite.served.server);
  });
  afterAll(() => suite.served.server.stop());
  afterEach(() => {
    suite.served.lines.length = 0;
  });
  return suite;
}
