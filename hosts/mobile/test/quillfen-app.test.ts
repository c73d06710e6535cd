import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  changeAppState,
  journal,
  lockListeners,
  mobileAds,
  nodeTcpSockets,
  unityEvents,
} from "./fakes/phone-modules.js";
import { fakePhoneLibraries } from "./fakes/phone-libraries.js";
import type { ScreenContent } from "../src/toolkit/screen-store.js";
import { channelEnvelope, mediaHoldEnvelope } from "../../../src/host-kit/web-view/index.js";
import { PhoneWebView } from "../src/web-view/phone-web-view.js";
import { appConfig } from "../../../src/app-config.js";

// The config's ids, with both switches off: the switches have tests of their own.
vi.mock("../../../src/app-config.js", async (importOriginal) => {
  const { appConfig: configured } =
    await importOriginal<typeof import("../../../src/app-config.js")>();
  return { appConfig: { ...configured, gatherConsent: false, pageAdOutcomes: false } };
});

// Every React Native library, faked at its module boundary; the app's own code runs as it is.
vi.mock("react-native", async () => (await import("./fakes/phone-modules.js")).reactNative);
fakePhoneLibraries();

const { phoneLibraries } = await import("../src/phone-libraries.js");
const { createPhoneHost } = await import("../src/phone-host.js");

const pageAddress = "http://localhost:4677/gorvel/index.html";
const ids = appConfig.adNetworkIds.android;
const interstitialUnit = ids.interstitialAdUnitId;
const gate = appConfig.appOpenNotBefore;
/** The app-open ad is asked for only once the device's clock is past the config's date. */
const appOpenCalls =
  Date.now() >=
  new Date(gate.year, gate.month - 1, gate.day, gate.hour, gate.minute, gate.second).getTime()
    ? [
        ["AppOpenAd.createForAdRequest", ids.appOpenAdUnitId, {}],
        ["AppOpenAd.load", ids.appOpenAdUnitId],
      ]
    : [];
const metrics = (top: number, left: number) => ({
  frame: { width: 780, height: 360 },
  insets: { top, left, right: 0, bottom: 0 },
});
const lines: string[] = [];
/** What the screen showed, each time React was told to draw. */
const renders: ScreenContent[] = [];
const hostNotes: string[] = [];
const turn = () => new Promise((settle) => setTimeout(settle, 0));

/** One GET over the stood-in port of 4677 on `host`. */
function get(
  path: string,
  host = "127.0.0.1",
): Promise<{ status: number; type: string; body: Buffer }> {
  const port = nodeTcpSockets.boundPorts.get(`${host} 4677`);
  return new Promise((done, failed) => {
    request({ host, port, path }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        done({
          status: answer.statusCode ?? 0,
          type: answer.headers["content-type"] ?? "",
          body: Buffer.concat(chunks),
        });
      });
    })
      .on("error", failed)
      .end();
  });
}

let host: ReturnType<typeof createPhoneHost>;

beforeAll(() => {
  nodeTcpSockets.stoodInPorts.add(4677);
  vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
  vi.spyOn(console, "warn").mockImplementation((line: string) => hostNotes.push(line));
  host = createPhoneHost(phoneLibraries(), metrics(0, 30));
  host.store.subscribe(() => {
    const content = host.store.current();
    if (content !== undefined) renders.push(content);
  });
});

afterAll(() => {
  nodeTcpSockets.closeAll();
  vi.restoreAllMocks();
});

function webView(): PhoneWebView {
  const placement = host.store.current()?.placement;
  if (placement?.kind !== "webView" || !(placement.view instanceof PhoneWebView)) {
    throw new Error("the web view is not shown");
  }
  return placement.view;
}

describe("the phone app, launched over its libraries' fakes", () => {
  it("starts AdMob and asks for the landscape lock, and opens the app only once the lock is reported", async () => {
    void host.launchOnce();
    void host.launchOnce();
    await turn();
    expect(journal.calls()).toEqual([
      ["MobileAds.initialize"],
      ["MobileAds.setRequestConfiguration", { testDeviceIdentifiers: appConfig.testDeviceIds }],
      ["OrientationDirector.lockTo", 5],
    ]);
    journal.clear();
    for (const listener of [...lockListeners]) listener({ locked: true });
    await turn();
    expect(journal.calls()).toEqual([
      ["UnityAds.initialize", ids.unityGameId, appConfig.unityTestMode],
      ["UnityAds.setMetaData", "privacy.useroveragelimit", true],
      ["UnityAds.setMetaData", "gdpr.consent", false],
      ["UnityAds.setMetaData", "pipl.consent", true],
      ...appOpenCalls,
      [
        "InterstitialAd.createForAdRequest",
        interstitialUnit,
        {
          keywords: ["foo", "bar"],
          contentUrl: "https://www.example.com/",
          requestNonPersonalizedAdsOnly: true,
        },
      ],
      ["InterstitialAd.load", interstitialUnit],
      ["RewardedAd.createForAdRequest", ids.rewardedAdUnitId, expect.anything()],
      ["RewardedAd.load", ids.rewardedAdUnitId],
      ["SystemNavigationBar.hide", "both"],
    ]);
    expect(hostNotes).toEqual([]);
  });

  it("composes a black screen with the cut-out's top margin, then shows the page once the server listens", async () => {
    const first = renders[0];
    expect(first?.layout.backgroundColor).toBe(0xff000000);
    expect(first?.layout.body.margin).toEqual({ top: 0.682 * 30, left: 0, right: 0, bottom: 0 });
    expect(first?.placement).toEqual({ kind: "empty" });
    await vi.waitFor(() => webView());
    expect(webView().props().source).toEqual({ uri: pageAddress });
  });

  it("serves the game over the phone's sockets from the bundled assets", async () => {
    const answer = await get("/gorvel/index.html");
    expect(answer.status).toBe(200);
    expect(answer.type).toBe("text/html; charset=utf-8");
    expect(
      answer.body.equals(
        await readFile(new URL("../../../assets/gorvel/index.html", import.meta.url)),
      ),
    ).toBe(true);
  });

  it("takes the page's events: page finished, a navigation request, showAd to AdMob and then to Unity", async () => {
    const props = () => webView().props();
    props().onLoad?.({ nativeEvent: { url: pageAddress } } as never);
    expect(props().onShouldStartLoadWithRequest?.({ url: "https://example.com/" } as never)).toBe(
      true,
    );
    mobileAds.latest("InterstitialAd").emit("loaded");
    journal.clear();
    const showAd = {
      nativeEvent: { data: channelEnvelope("showAd", "go"), url: "http://localhost:4677" },
    };
    props().onMessage?.(showAd as never);
    props().onMessage?.(showAd as never);
    props().onMessage?.({
      nativeEvent: { data: channelEnvelope("showAd", ""), url: "null" },
    } as never);
    unityEvents.fire("onShowComplete", {
      placementId: ids.unityInterstitialPlacement,
      state: "COMPLETED",
    });
    await turn();
    expect(journal.calls()).toEqual([
      ["InterstitialAd.show", { immersiveModeEnabled: true }],
      ["UnityAds.show", ids.unityInterstitialPlacement],
      ["UnityAds.load", ids.unityInterstitialPlacement],
    ]);
  });

  it("composes again when the insets change, without a new web view or a reload", async () => {
    const view = webView();
    journal.clear();
    host.display.measured(metrics(24, 0));
    host.display.measured(metrics(24, 0));
    await turn();
    expect(host.store.current()?.layout.body.margin.top).toBe(0.682 * 24);
    expect(webView()).toBe(view);
    expect(journal.calls()).toEqual([["SystemNavigationBar.hide", "both"]]);
  });

  it("writes exactly the console lines of the app and of the page server", () => {
    expect(lines).toEqual([
      "【DEBUG】Tried to show ad before available.",
      "【DEBUG】_createRewardedAd111111",
      "【DEBUG】刷新界面 >>>>>>",
      "Local Server has been started at port: 4677",
      `【DEBUG】加载完成:${pageAddress}`,
      "【DEBUG】将要请求：https://example.com/",
      `【DEBUG】InterstitialAd(${interstitialUnit}) loaded`,
      "【DEBUG】1111111111111",
      "【DEBUG】1111111111111",
      "【DEBUG】1111111，Warning: attempt to show interstitial before loaded.",
      `【DEBUG】1111111，Video Ad ${ids.unityInterstitialPlacement} completed`,
      "【DEBUG】刷新界面 >>>>>>",
    ]);
  });
});

describe("the page's media under full-screen ads and in the background", () => {
  it("is held while any ad is over the page, whatever handlers the app gave it, and while the app is away", () => {
    const posted: string[] = [];
    webView().attach({ postMessage: (data) => posted.push(data), reload: () => undefined });
    const linesBefore = lines.length;
    const appOpen = mobileAds.latest("AppOpenAd");
    const rewarded = mobileAds.latest("RewardedAd");
    // The app-open ad gets no handlers; the rewarded ad has none before its show.
    appOpen.emit("opened");
    rewarded.emit("opened");
    appOpen.emit("closed");
    expect(posted).toEqual([mediaHoldEnvelope(true)]);
    rewarded.emit("closed");
    unityEvents.fire("onShowStart", { placementId: ids.unityRewardedPlacement });
    changeAppState("background");
    unityEvents.fire("onShowComplete", {
      placementId: ids.unityRewardedPlacement,
      state: "COMPLETED",
    });
    changeAppState("inactive");
    expect(posted).toHaveLength(3);
    changeAppState("active");
    expect(posted).toEqual([
      mediaHoldEnvelope(true),
      mediaHoldEnvelope(false),
      mediaHoldEnvelope(true),
      mediaHoldEnvelope(false),
    ]);
    // No line of the app's for any of it.
    expect(lines.slice(linesBefore)).toEqual([]);
  });
});

describe("the page server after a long time in the background", () => {
  it("listens again where the system took its listener, with one host line and no line of the page server's", async () => {
    const notesBefore = hostNotes.length;
    const linesBefore = lines.length;
    changeAppState("background");
    nodeTcpSockets.takeListeners("::1");
    const taken = nodeTcpSockets.boundPorts.get("::1 4677");
    changeAppState("active");
    const line =
      "Back in the foreground, the page server no longer answered on ::1: ::1 listens again.";
    await vi.waitFor(() => {
      expect(hostNotes.slice(notesBefore)).toEqual([line]);
    });
    // Bound anew, on the app's port (stood in for by a free one here).
    expect(nodeTcpSockets.boundPorts.get("::1 4677")).not.toBe(taken);
    expect((await get("/gorvel/index.html", "::1")).status).toBe(200);
    expect(lines.slice(linesBefore)).toEqual(["Local Server has been started at port: 4677"]);
  });
});
