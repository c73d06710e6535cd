import { describe, expect, it } from "vitest";

import type { DisplayProperties, ScreenState } from "../../../src/platform/ui-toolkit.js";
import type { WebViewDescription } from "../../../src/platform/web-view.js";
import { driveScreen } from "../../../src/host-kit/web-view/screen-driver.js";
import { CallRecord } from "../../../test-kit/index.js";

const display = (width: number, left = 0): DisplayProperties => ({
  width,
  height: 720,
  safeAreaInsets: { top: 0, left, right: 0, bottom: 0 },
});

/** A screen, a display that the test changes, a composer and a renderer, all recording in `record`. */
function setUp() {
  const record = new CallRecord();
  const changes: ((display: DisplayProperties) => void)[] = [];
  let compositions = 0;
  const state: ScreenState = {
    setUp: () => {
      record.record("state", "setUp");
    },
    compose: ({ width, safeAreaInsets }) => {
      compositions += 1;
      record.record("state", "compose", width, safeAreaInsets.left);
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
      record.record("home", "createState");
      return state;
    },
  };
  const source = {
    current: () => display(1280),
    onChange: (listener: (display: DisplayProperties) => void) => changes.push(listener),
  };
  const composer = {
    compose: (child: WebViewDescription) => {
      record.record("composer", "compose", child.initialUrl);
      return { kind: "empty" } as const;
    },
  };
  const change = (to: DisplayProperties) => {
    for (const listener of changes) listener(to);
  };
  const drive = () =>
    driveScreen(home, source, composer, (layout, placement) => {
      record.record("screen", "render", layout.body.child.initialUrl, placement.kind);
    });
  return { record, state, drive, change };
}

describe("the screen driver", () => {
  it("creates the state, sets it up once, composes at once and feeds the composer before rendering", () => {
    const { record, state, drive } = setUp();
    expect(drive()).toBe(state);
    expect(record.calls()).toEqual([
      ["home.createState"],
      ["state.setUp"],
      ["state.compose", 1280, 0],
      ["composer.compose", "composition 1"],
      ["screen.render", "composition 1", "empty"],
    ]);
  });

  it("composes again on every display change, with the new display, and never sets up again", () => {
    const { record, drive, change } = setUp();
    drive();
    record.clear();
    change(display(1440, 30));
    change(display(1440, 30));
    expect(record.calls()).toEqual([
      ["state.compose", 1440, 30],
      ["composer.compose", "composition 2"],
      ["screen.render", "composition 2", "empty"],
      ["state.compose", 1440, 30],
      ["composer.compose", "composition 3"],
      ["screen.render", "composition 3", "empty"],
    ]);
  });
});
