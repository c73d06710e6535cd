import { EventEmitter } from "node:events";

import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";

import { CallRecord } from "../../../../test-kit/index.js";
import { listenToPageBindings } from "../../web-view/page-bindings.js";
import {
  channelBinding,
  navigationBinding,
  serviceWorkerBinding,
} from "../../web-view/chromium-page-script.js";

/** A CDP session that records what it was sent and lets the test play Chromium's events. */
function fakeSession() {
  const events = new EventEmitter();
  const sent = new CallRecord();
  const session = {
    on: (event: string, listener: (...args: unknown[]) => void) => events.on(event, listener),
    send: (method: string, params: unknown) => {
      sent.record("cdp", method, params);
      if (method === "Page.getFrameTree")
        return Promise.resolve({ frameTree: { frame: { id: "top" } } });
      return Promise.resolve({});
    },
  };
  const created = (id: number, origin: string, frameId: string, isDefault = true) =>
    events.emit("Runtime.executionContextCreated", {
      context: {
        id,
        origin,
        name: "",
        uniqueId: String(id),
        auxData: { frameId, isDefault, type: "" },
      },
    });
  const called = (name: string, payload: string, executionContextId: number) =>
    events.emit("Runtime.bindingCalled", { name, payload, executionContextId });
  return { session: session as unknown as CDPSession, events, sent, created, called };
}

async function listening() {
  const fake = fakeSession();
  const calls: string[] = [];
  const bindings = await listenToPageBindings(fake.session, (binding, payload, sender) =>
    calls.push(`${binding} ${payload} from ${sender.origin} in ${sender.frameId}`),
  );
  return { ...fake, calls, bindings };
}

type Listening = Awaited<ReturnType<typeof listening>>;

describe("listenToPageBindings", () => {
  it("adds its bindings to every document of the page, after asking for its contexts", async () => {
    const { sent } = await listening();
    expect(sent.calls()).toEqual([
      ["cdp.Runtime.enable", undefined],
      ["cdp.Runtime.addBinding", { name: channelBinding }],
      ["cdp.Runtime.addBinding", { name: navigationBinding }],
      ["cdp.Runtime.addBinding", { name: serviceWorkerBinding }],
    ]);
  });

  it("hands on each call with the origin Chromium gave its context", async () => {
    const { created, called, calls } = await listening();
    created(1, "http://localhost:4677", "top");
    created(2, "://", "sandboxed");
    called(channelBinding, '["showAd","x"]', 1);
    called(navigationBinding, '["market://x"]', 2);
    expect(calls).toEqual([
      `${channelBinding} ["showAd","x"] from http://localhost:4677 in top`,
      `${navigationBinding} ["market://x"] from :// in sandboxed`,
    ]);
  });

  it.each([
    ["a context it never heard of", (f: Listening) => f.called(channelBinding, "x", 9)],
    [
      "an isolated world",
      (f: Listening) => {
        f.created(3, "http://localhost:4677", "top", false);
        f.called(channelBinding, "x", 3);
      },
    ],
    [
      "a destroyed context",
      (f: Listening) => {
        f.created(4, "http://localhost:4677", "top");
        f.events.emit("Runtime.executionContextDestroyed", { executionContextId: 4 });
        f.called(channelBinding, "x", 4);
      },
    ],
    [
      "a context of a document that was cleared away",
      (f: Listening) => {
        f.created(5, "http://localhost:4677", "top");
        f.events.emit("Runtime.executionContextsCleared");
        f.called(channelBinding, "x", 5);
      },
    ],
  ])("drops a call from %s", async (_case, play) => {
    const fake = await listening();
    play(fake);
    expect(fake.calls).toEqual([]);
  });

  it("lists the live main-world contexts an origin check accepts, and tells the top frame", async () => {
    const { created, bindings } = await listening();
    created(1, "http://localhost:4677", "top");
    created(2, "http://localhost:4677", "srcdoc");
    created(3, "http://127.0.0.1:4677", "foreign");
    created(4, "http://localhost:4677", "top", false);
    expect(bindings.liveContexts((origin) => origin === "http://localhost:4677")).toEqual([1, 2]);
    expect(await bindings.isMainFrame("top")).toBe(true);
    expect(await bindings.isMainFrame("srcdoc")).toBe(false);
  });
});
