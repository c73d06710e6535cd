import { inMemoryNative } from "./in-memory-native.js";

/** The part of `react-native` that react-native-tcp-socket imports, over the in-memory native. */
export const benchNative = inMemoryNative();
export const NativeModules = { TcpSockets: benchNative.module };
export class NativeEventEmitter {
  addListener(event: string, listener: (body: never) => void): { remove(): void } {
    return benchNative.emitter.addListener(event, listener);
  }
}
