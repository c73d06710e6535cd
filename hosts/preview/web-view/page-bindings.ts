import type { CDPSession } from "playwright-core";

import { channelBinding, navigationBinding, serviceWorkerBinding } from "./chromium-page-script.js";

/** A document's script context, as Chromium itself describes it: no page script can change this. */
export interface SenderContext {
  /** The document's security origin; "://" for an opaque one. */
  readonly origin: string;
  readonly frameId: string;
  /** The document's own world, where the page script runs (not an isolated one). */
  readonly isMainWorld: boolean;
}

export interface BindingCallListener {
  /** `binding` is the binding's name; `payload` is whatever text reached it. */
  (binding: string, payload: string, sender: SenderContext): void;
}

/** The bindings of the game's page. */
export interface PageBindings {
  /** Whether `frameId` is the page's top frame. */
  isMainFrame(frameId: string): Promise<boolean>;
  /** The main-world contexts alive now whose origin passes `accepts`. */
  liveContexts(accepts: (origin: string) => boolean): number[];
  /** Adds `binding` to the one context `contextId`, then runs `script` there. */
  runWithBinding(contextId: number, binding: string, script: string): Promise<void>;
  /** Calls `fn` in the one context `contextId` with `argument`, which crosses as data. */
  callWith(contextId: number, fn: (argument: string) => void, argument: string): Promise<void>;
}

/**
 * Carries the page script's calls through CDP bindings of the game page's session `cdp`, not
 * through the driver's exposed bindings: those stay reachable by every frame's scripts, and a
 * payload that is no JSON throws inside the driver. Each call comes with the context it was made
 * in, so the caller can check the sender by its security origin.
 */
export async function listenToPageBindings(
  cdp: CDPSession,
  onCall: BindingCallListener,
): Promise<PageBindings> {
  const contexts = new Map<number, SenderContext>();
  const bindings: PageBindings = {
    isMainFrame: async (frameId) => {
      const { frameTree } = await cdp.send("Page.getFrameTree");
      return frameTree.frame.id === frameId;
    },
    liveContexts: (accepts) =>
      [...contexts]
        .filter(([, sender]) => sender.isMainWorld && accepts(sender.origin))
        .map(([id]) => id),
    runWithBinding: async (contextId, binding, script) => {
      await cdp.send("Runtime.addBinding", { name: binding, executionContextId: contextId });
      const { exceptionDetails } = await cdp.send("Runtime.evaluate", {
        expression: script,
        contextId,
      });
      if (exceptionDetails !== undefined) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
    },
    callWith: async (contextId, fn, argument) => {
      const { exceptionDetails } = await cdp.send("Runtime.callFunctionOn", {
        functionDeclaration: fn.toString(),
        executionContextId: contextId,
        arguments: [{ value: argument }],
      });
      if (exceptionDetails !== undefined) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
    },
  };
  cdp.on("Runtime.executionContextCreated", ({ context: created }) => {
    const aux = (created.auxData ?? {}) as { frameId?: unknown; isDefault?: unknown };
    contexts.set(created.id, {
      origin: created.origin,
      frameId: typeof aux.frameId === "string" ? aux.frameId : "",
      isMainWorld: aux.isDefault === true,
    });
  });
  cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
    contexts.delete(executionContextId);
  });
  cdp.on("Runtime.executionContextsCleared", () => {
    contexts.clear();
  });
  cdp.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
    const sender = contexts.get(executionContextId);
    if (sender?.isMainWorld === true) onCall(name, payload, sender);
  });
  await cdp.send("Runtime.enable");
  // Chromium puts these on every new document's global object before its first script, the page
  // script's included; that script takes them and deletes them from the page's reach.
  await cdp.send("Runtime.addBinding", { name: channelBinding });
  await cdp.send("Runtime.addBinding", { name: navigationBinding });
  await cdp.send("Runtime.addBinding", { name: serviceWorkerBinding });
  return bindings;
}
