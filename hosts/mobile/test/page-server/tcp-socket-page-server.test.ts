import { Buffer } from "node:buffer";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { describePageServer } from "../../../../test-kit/index.js";
import { bundleAssetReader } from "../../src/page-server/bundle-asset-reader.js";
import { base64BodySender } from "../../src/page-server/base64-body-sender.js";
import { tcpSocketConnect, tcpSocketServer } from "../../src/page-server/phone-page-server.js";
import { nodeAssetPieces, nodeBundleFiles } from "../fakes/node-bundle-files.js";
import { nodeTcpSockets } from "../fakes/node-tcp-sockets.js";
import type Socket from "react-native-tcp-socket/lib/types/Socket";

// react-native-tcp-socket's own Socket and Server run here, over a native module of node:net.
vi.mock(
  "react-native",
  async () => (await import("../fakes/node-tcp-sockets.js")).reactNativeForTcpSockets,
);
const { default: Server } = await import("react-native-tcp-socket/src/Server.js");
const { default: ClientSocket } = await import("react-native-tcp-socket/src/Socket.js");
const TcpSocket = {
  createServer: (
    options: { allowHalfOpen: boolean; noDelay?: boolean },
    onConnection?: (socket: Socket) => void,
  ) => new Server(options, onConnection),
  createConnection: (options: { host: string; port: number }, onConnect: () => void) =>
    new ClientSocket().connect(options, onConnect),
};

// Android frees an accepted client's threads and map entry only on its native end or destroy.
const acceptedIds: number[] = [];
nodeTcpSockets.events.on("connection", ({ info }: { info: { id: number } }) => {
  acceptedIds.push(info.id);
});
const nativeEnds = vi.spyOn(nodeTcpSockets, "end");
const nativeDestroys = vi.spyOn(nodeTcpSockets, "destroy");

describePageServer("react-native-tcp-socket", {
  createServer: tcpSocketServer(TcpSocket),
  connect: tcpSocketConnect(TcpSocket),
  assetReader: (assetsDir) =>
    bundleAssetReader(nodeBundleFiles(assetsDir), "androidAssets", nodeAssetPieces(assetsDir)),
  bodies: base64BodySender,
});

describe("every connection of the shared suite", () => {
  it("reached the native end or destroy once it was done with", () => {
    const released = new Set(
      [...nativeEnds.mock.calls, ...nativeDestroys.mock.calls].map(([id]) => id),
    );
    expect(acceptedIds.length).toBeGreaterThan(100);
    expect(acceptedIds.filter((id) => !released.has(id))).toEqual([]);
  });
});

describe("react-native-tcp-socket under the phone's patch", () => {
  let server: ReturnType<typeof TcpSocket.createServer>;
  let port = 0;
  const body = Buffer.alloc(300_000, "body bytes ");

  beforeAll(async () => {
    server = TcpSocket.createServer({ allowHalfOpen: true }, (socket) => {
      socket.write("HEAD\r\n");
      // "QR==" is "A" with a stray bit: decoding and encoding it again in JS would give "QQ==".
      socket.write("QR==", "base64");
      socket.write(body.toString("base64"), "base64");
      socket.end();
    });
    await new Promise<void>((listening) =>
      server.listen({ port: 0, host: "127.0.0.1" }, listening),
    );
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => {
    server.close();
  });

  it("hands base64 text to the native write as it is, and ends only after every write", async () => {
    const before = nodeTcpSockets.written.length;
    const received = await new Promise<Buffer>((done, failed) => {
      const chunks: Buffer[] = [];
      connect({ port, host: "127.0.0.1" })
        .on("data", (chunk: Buffer) => chunks.push(chunk))
        .on("end", () => {
          done(Buffer.concat(chunks));
        })
        .on("error", failed);
    });
    expect(nodeTcpSockets.written.slice(before)).toEqual([
      Buffer.from("HEAD\r\n").toString("base64"),
      "QR==",
      body.toString("base64"),
    ]);
    expect(received.equals(Buffer.concat([Buffer.from("HEAD\r\nA"), body]))).toBe(true);
  });
});

describe("the phone's listeners", () => {
  it("turn Nagle's algorithm off on every connection, so that no answer waits for a delayed ACK", async () => {
    const noDelay = vi.spyOn(nodeTcpSockets, "setNoDelay");
    const server = tcpSocketServer(TcpSocket)();
    await new Promise<void>((listening) => {
      server.on("listening", listening);
      server.listen({ port: 0, host: "127.0.0.1" });
    });
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const accepted = new Promise<void>((done) =>
      server.on("connection", () => {
        done();
      }),
    );
    const client = connect({ port, host: "127.0.0.1" });
    await accepted;
    expect(noDelay).toHaveBeenCalledWith(expect.any(Number), true);
    client.destroy();
    server.close();
  });
});
