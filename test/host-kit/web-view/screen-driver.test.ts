import { describe, expect, it } from "vitest";

import type { DisplayProperties, ScreenState } from "../../../src/platform/ui-toolkit.js";
import type { WebViewDescription } from "../../../src/platform/web-view.js";
import { driveScreen } from "../../../src/host-kit/web-view/screen-driver.js";

const display = (width: number, left = 0): DisplayProperties => ({
  width,
  height: 720,
  safeAreaInsets: { top: 0, left, right: 0, bottom: 0 },
});

/** A screen, a display that the test changes, a composer and a renderer, all writing to `record`. */
function setUp() {
  const record: string[] = [];
  const changes: ((display: DisplayProperties) => void)[] = [];
  let compositions = 0;
  const state: ScreenState = {
    setUp: () => record.push("set up"),
    compose: ({ width, safeAreaInsets }) => {
      compositions += 1;
      record.push(`composed ${String(width)} ${String(safeAreaInsets.left)}`);
      return {
        backgroundColor: 0xff000000,
        resizeToAvoidBottomInset: false,
        body: {
          color: 0xff000000,
          margin: { top: 0, left: 0, right: 0, bottom: 0 },
          child: { initialUrl: `composition ${String(compositions)}` } as WebViewDescription,
        },
      };
    },
  };
  const home = {
    createState: () => {
      record.push("state created");
      return state;
    },
  };
  const source = {
    current: () => display(1280),
    onChange: (listener: (display: DisplayProperties) => void) => changes.push(listener),
  };
  const composer = {
    compose: (child: WebViewDescription) => {
      record.push(`composer got ${child.initialUrl}`);
      return { kind: "empty" } as const;
    },
  };
  const change = (to: DisplayProperties) => {
    for (const listener of changes) listener(to);
  };
  const drive = () =>
    driveScreen(home, source, composer, (layout, placement) =>
      record.push(`rendered ${layout.body.child.initialUrl} ${placement.kind}`),
    );
  return { record, state, drive, change };
}

describe("the screen driver", () => {
  it("creates the state, sets it up once, composes at once and feeds the composer before rendering", () => {
    const { record, state, drive } = setUp();
    expect(drive()).toBe(state);
    expect(record).toEqual([
      "state created",
      "set up",
      "composed 1280 0",
      "composer got composition 1",
      "rendered composition 1 empty",
    ]);
  });

  it("composes again on every display change, with the new display, and never sets up again", () => {
    const { record, drive, change } = setUp();
    drive();
    record.length = 0;
    change(display(1440, 30));
    change(display(1440, 30));
    expect(record).toEqual([
      "composed 1440 30",
      "composer got composition 2",
      "rendered composition 2 empty",
      "composed 1440 30",
      "composer got composition 3",
      "rendered composition 3 empty",
    ]);
  });
});
