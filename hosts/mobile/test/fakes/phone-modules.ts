import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { NativeUnityAdsModule } from "../../src/ads/unity/NativeUnityAds.js";
import { CallRecord } from "../../../../test-kit/index.js";
import { FakeMobileAds } from "./fake-mobile-ads.js";
import { nodeTcpSockets, reactNativeForTcpSockets } from "./node-tcp-sockets.js";

/**
 * Every React Native library the phone app imports, faked at its module boundary for the
 * whole-app test. One record holds the calls of all of them, in the order they were made.
 */
export const journal = new CallRecord();
export const mobileAds = new FakeMobileAds(journal);

type Emitter<Payload> = (listener: (payload: Payload) => void) => { remove(): void };

/** The codegen module's event emitters, each a subscribe function the test can fire. */
class NativeEvents {
  private readonly listeners = new Map<string, ((payload: never) => void)[]>();

  emitter<Payload>(name: string): Emitter<Payload> {
    return (listener) => {
      const list = this.listeners.get(name) ?? [];
      list.push(listener);
      this.listeners.set(name, list);
      return { remove: () => list.splice(list.indexOf(listener), 1) };
    };
  }

  fire(name: string, payload?: object): void {
    for (const listener of this.listeners.get(name) ?? []) listener(payload as never);
  }
}

export const unityEvents = new NativeEvents();

/** The Unity Ads TurboModule as codegen shapes it. */
export const nativeUnityAds = {
  initialize: (gameId: string, testMode: boolean) => {
    journal.record("UnityAds", "initialize", gameId, testMode);
  },
  setMetaData: (key: string, value: boolean) => {
    journal.record("UnityAds", "setMetaData", key, value);
  },
  isRunningInTestLab: () => false,
  setServerId: (serverId: string) => {
    journal.record("UnityAds", "setServerId", serverId);
  },
  load: (placementId: string) => {
    journal.record("UnityAds", "load", placementId);
  },
  show: (placementId: string) => {
    journal.record("UnityAds", "show", placementId);
  },
  onInitializationComplete: unityEvents.emitter("onInitializationComplete"),
  onInitializationFailed: unityEvents.emitter("onInitializationFailed"),
  onLoadComplete: unityEvents.emitter("onLoadComplete"),
  onLoadFailed: unityEvents.emitter("onLoadFailed"),
  onShowStart: unityEvents.emitter("onShowStart"),
  onShowClick: unityEvents.emitter("onShowClick"),
  onShowComplete: unityEvents.emitter("onShowComplete"),
  onShowFailure: unityEvents.emitter("onShowFailure"),
} as unknown as NativeUnityAdsModule;

/** Lock listeners of the orientation library; the test reports the lock when it chooses. */
export const lockListeners = new Set<(event: { locked: boolean }) => void>();

/** AppState's change listeners; the test reports a change when it chooses. */
export const appStateListeners = new Set<(state: string) => void>();

/** The app goes to `state`, as React Native's AppState tells every listener. */
export function changeAppState(state: string): void {
  for (const listener of [...appStateListeners]) listener(state);
}

export const reactNative = {
  ...reactNativeForTcpSockets,
  AppState: {
    addEventListener: (_type: "change", listener: (state: string) => void) => {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    },
  },
  Platform: { OS: "android" },
  Linking: {
    openURL: (url: string) => {
      journal.record("Linking", "openURL", url);
      return Promise.resolve();
    },
  },
  TurboModuleRegistry: {
    get: (name: string) =>
      name === "RNCWebViewModule"
        ? { isDocumentStartScriptSupported: () => true, isMessageListenerSupported: () => true }
        : null,
    getEnforcing: (name: string) => {
      if (name !== "UnityAds") throw new Error(`no native module ${name} in this test`);
      return nativeUnityAds;
    },
  },
};

export const orientationDirector = {
  default: {
    lockTo: (orientation: number) => {
      journal.record("OrientationDirector", "lockTo", orientation);
    },
    listenForLockChanges: (listener: (event: { locked: boolean }) => void) => {
      lockListeners.add(listener);
      return { remove: () => lockListeners.delete(listener) };
    },
  },
};

export const systemNavigationBar = {
  default: {
    hide: (bar: string) => {
      journal.record("SystemNavigationBar", "hide", bar);
      return Promise.resolve();
    },
    show: (bar: string) => {
      journal.record("SystemNavigationBar", "show", bar);
      return Promise.resolve();
    },
  },
};

export const googleMobileAds = {
  ...mobileAds.library,
  default: mobileAds.library.mobileAds,
};

/** The repo's assets folder stands in for the APK's assets. */
const assetsDir = fileURLToPath(new URL("../../../../assets/", import.meta.url));

export const fileSystem = {
  MainBundlePath: undefined,
  readFileAssets: async (path: string) => {
    try {
      return (await readFile(`${assetsDir}${path}`)).toString("base64");
    } catch {
      throw Object.assign(new Error(`ENOENT: no such file or directory, open '${path}'`), {
        code: "ENOENT",
      });
    }
  },
  readFile: () => Promise.reject(new Error("Android reads assets only")),
};

/**
 * The library's own Server and Socket classes, over the node:net native module. Imported only
 * when asked for, so that the test's mock of react-native is in place first.
 */
export async function tcpSocketLibrary() {
  const { default: Server } = await import("react-native-tcp-socket/src/Server.js");
  const { default: Socket } = await import("react-native-tcp-socket/src/Socket.js");
  return {
    default: {
      createServer: (options: object) => new Server(options),
      createConnection: (options: { host: string; port: number }, onConnect: () => void) =>
        new Socket().connect(options, onConnect),
    },
  };
}

export { nodeTcpSockets };
