import type { PageMediaHold } from "../../../../src/host-kit/web-view/index.js";

/** What the ad adapters do to the page's media hold: each ad holds it while it is on the screen. */
export type AdMediaHold = Pick<PageMediaHold, "hold" | "release">;
