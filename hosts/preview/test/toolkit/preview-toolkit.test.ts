import { describe, expect, it } from "vitest";

import type {
  DisplayProperties,
  ScreenState,
  SystemUiOverlay,
} from "../../../../src/platform/ui-toolkit.js";
import type { WebViewDescription } from "../../../../src/platform/web-view.js";
import { CallRecord } from "../../../../test-kit/index.js";
import { PreviewToolkit } from "../../toolkit/preview-toolkit.js";

const display = (top: number, left: number, width = 1280): DisplayProperties => ({
  width,
  height: 720,
  safeAreaInsets: { top, left, right: 0, bottom: 0 },
});

/** A screen that asks for a system UI mode on every composition, as the app does. */
function setUp(overlays: readonly SystemUiOverlay[] = [], colours = { page: 0xff000000 }) {
  const record = new CallRecord();
  const notes: string[] = [];
  const description = {} as WebViewDescription;
  const toolkit = new PreviewToolkit({
    display: display(0, 30),
    log: { note: (message) => notes.push(message) },
    composer: {
      compose: (child: WebViewDescription) => {
        record.record("composer", "compose", child === description);
        return { kind: "empty" };
      },
    },
    openScreen: ({ hideBrowserUi, topMargin, colours: { page, body } }) => {
      record.record("screen", "open", hideBrowserUi, topMargin, page, body);
    },
  });
  const state: ScreenState = {
    setUp: () => {
      record.record("state", "setUp");
    },
    compose: ({ width, safeAreaInsets }) => {
      record.record("state", "compose", width, safeAreaInsets.left);
      toolkit.setEnabledSystemUiMode("manual", overlays);
      return {
        backgroundColor: colours.page,
        resizeToAvoidBottomInset: false,
        body: {
          color: 0xff102030,
          margin: {
            top: 0.682 * Math.max(safeAreaInsets.top, safeAreaInsets.left),
            left: 0,
            right: 0,
            bottom: 0,
          },
          child: description,
        },
      };
    },
  };
  const app = { title: "", showDebugBanner: false, home: { createState: () => state } };
  return { toolkit, app, record, notes, colours };
}

describe("PreviewToolkit", () => {
  it("sets the screen up once, composes it, and opens it as the composition asks", () => {
    const { toolkit, app, record } = setUp();
    toolkit.ensureInitialized();
    toolkit.runApp(app);
    expect(record.calls()).toEqual([
      ["state.setUp"],
      ["state.compose", 1280, 30],
      ["composer.compose", true],
      ["screen.open", true, 20.46, 0xff000000, 0xff102030],
    ]);
  });

  it("shows the browser UI when the system UI request keeps overlays", () => {
    const { toolkit, app, record } = setUp(["top"]);
    toolkit.ensureInitialized();
    toolkit.runApp(app);
    expect(record.calls()).toContainEqual(["screen.open", false, 20.46, 0xff000000, 0xff102030]);
  });

  it("composes again when the display changes, with the same web view composer and screen", () => {
    const { toolkit, app, record, notes, colours } = setUp();
    toolkit.ensureInitialized();
    toolkit.runApp(app);
    toolkit.displayChanged(display(0, 30, 1440));
    expect(record.calls().slice(4)).toEqual([
      ["state.compose", 1440, 30],
      ["composer.compose", true],
    ]);
    expect(notes).toEqual([]);
    toolkit.displayChanged(display(0, 0));
    expect(notes).toEqual(["The top margin changed; Chromium keeps the one it started with."]);
    colours.page = 0xffffffff;
    toolkit.displayChanged(display(0, 0));
    expect(notes.at(-1)).toBe(
      "The screen's colours changed; Chromium keeps the ones it started with.",
    );
  });

  it("refuses a root app before it is ready, and a second one", () => {
    const { toolkit, app } = setUp();
    expect(() => {
      toolkit.runApp(app);
    }).toThrow("runApp before ensureInitialized");
    toolkit.ensureInitialized();
    toolkit.runApp(app);
    expect(() => {
      toolkit.runApp(app);
    }).toThrow("runApp was called twice");
  });

  it("keeps to landscape", async () => {
    const { toolkit } = setUp();
    await expect(
      toolkit.setPreferredOrientations(["landscapeRight", "landscapeLeft"]),
    ).resolves.toBeUndefined();
    await expect(toolkit.setPreferredOrientations(["portraitUp"])).rejects.toThrow(
      "cannot turn to portrait",
    );
  });
});
