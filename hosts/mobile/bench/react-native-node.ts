import { reactNativeForTcpSockets } from "../test/fakes/node-tcp-sockets.js";

/** The part of `react-native` that react-native-tcp-socket imports, over node:net. */
export const { NativeModules, NativeEventEmitter } = reactNativeForTcpSockets;
