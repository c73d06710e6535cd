/* eslint-disable @typescript-eslint/no-deprecated -- React Native 0.86's own template renders
   its components in tests with react-test-renderer; React 19 marks it deprecated. */
import { act, type ReactElement } from "react";
import { create, type ReactTestRenderer } from "react-test-renderer";

// Tells React that updates here run inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A rendered tree: its root to search, `update` to render again, `unmount`. */
export type Rendered = ReactTestRenderer;

const deprecation = "react-test-renderer is deprecated";

/**
 * Renders `element` with React Native's test renderer inside act(). React 19 warns on every
 * render that the renderer is deprecated; that one warning is kept off the test output.
 */
export function render(element: ReactElement): ReactTestRenderer {
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith(deprecation)) return;
    error(...args);
  };
  try {
    let renderer: ReactTestRenderer | undefined;
    act(() => {
      renderer = create(element);
    });
    if (renderer === undefined) throw new Error("nothing was rendered");
    return renderer;
  } finally {
    console.error = error;
  }
}
