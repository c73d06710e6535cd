/**
 * Runs in every frame before the page's scripts: `navigator.serviceWorker.register()` rejects
 * with a DOMException, as a browser that refuses registrations does, so that the game's own
 * handling of a refusal runs, and the host hears of it through the binding named below. The
 * build step turns this file into a function expression of the `parameters` declared below.
 */

export interface RefuseServiceWorkersParameters {
  /** A CDP binding on the frame's global object, taken out of the page's reach here. */
  readonly refusedBinding: string;
}

declare const parameters: RefuseServiceWorkersParameters;
const { refusedBinding } = parameters;

const frameGlobals = globalThis as unknown as Record<string, unknown>;
const found = frameGlobals[refusedBinding];
// The binding's name is data; the delete is the language's own.
// eslint-disable-next-line @typescript-eslint/no-dynamic-delete
delete frameGlobals[refusedBinding];
const tell = typeof found === "function" ? (found as (payload: string) => void) : undefined;
const Refusal = DOMException;
const reject = Promise.reject.bind(Promise);
const container = frameGlobals.ServiceWorkerContainer as { prototype: object } | undefined;

if (container !== undefined) {
  Object.defineProperty(container.prototype, "register", {
    configurable: true,
    enumerable: true,
    writable: true,
    value: function register(): Promise<never> {
      tell?.("[]");
      return reject(
        new Refusal(
          "Failed to register a ServiceWorker: the preview runs no service workers.",
          "SecurityError",
        ),
      );
    },
  });
}
