/**
 * The phone's whole JS path for one game set, run by Hermes: react-native-tcp-socket's own
 * Server and Socket (patched), the shared page server, the base64 asset reader and body sender.
 * Nothing native runs: the in-memory native module plays the clients. Prints one JSON line.
 */
import { stopTimers } from "./virtual-timers.js";
import { Buffer } from "buffer";
import Server from "react-native-tcp-socket/src/Server.js";
import { createSocketPageServer } from "../../../src/host-kit/page-server/index.js";
import { base64BodySender } from "../src/page-server/base64-body-sender.js";
import { bundleAssetReader } from "../src/page-server/bundle-asset-reader.js";
import { tcpSocketServer } from "../src/page-server/phone-page-server.js";
import { benchNative } from "./react-native-in-memory.js";
import { bytes, lengths, readPiece } from "./hermes-game-set.js";

declare const gameSet: readonly { readonly path: string; readonly bytes: number }[];
declare const connections: number;
declare function print(line: string): void;

const androidOnly = () => Promise.reject(new Error("Android assets only"));

const server = createSocketPageServer({
  createServer: tcpSocketServer({ createServer: (options) => new Server(options) }),
  assets: bundleAssetReader(
    {
      readFileAssets: androidOnly,
      readFile: androidOnly,
      read: androidOnly,
      stat: androidOnly,
      MainBundlePath: undefined,
    },
    "androidAssets",
    {
      storedAssetLength: (path) => Promise.resolve(lengths.get(path) ?? 0),
      readFileAssetsPiece: readPiece,
    },
  ),
  bodies: base64BodySender,
  console: { writeLine: () => undefined },
  // The lean path, as the shipped config has it.
  crossOriginIsolated: false,
  precompressed: false,
});
server.start(() => undefined);

// For scale: what decoding a body in JS and encoding it again would cost, on 2 MB.
function roundTrip(): { decodeMBps: number; encodeMBps: number } {
  const text = "QUJD".repeat((2 * 1024 * 1024) / 3);
  const started = Date.now();
  const decoded = Buffer.from(text, "base64");
  const decodedAt = Date.now();
  decoded.toString("base64");
  const encodedAt = Date.now();
  const megabytes = decoded.length / 1e6;
  return {
    decodeMBps: megabytes / ((decodedAt - started) / 1000),
    encodeMBps: megabytes / ((encodedAt - decodedAt) / 1000),
  };
}

void benchNative
  .serve(
    gameSet.map((file) => file.path),
    connections,
  )
  .then((milliseconds) => {
    const longestTurn = stopTimers();
    print(
      JSON.stringify({ milliseconds, bytes, longestTurn, files: gameSet.length, ...roundTrip() }),
    );
  });
