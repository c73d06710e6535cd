import type { DisplayProperties, EdgeInsets } from "../../../../src/platform/ui-toolkit.js";

/** A size and insets as react-native-safe-area-context reports them (cut-outs included). */
export interface SafeAreaMetrics {
  readonly frame: { readonly width: number; readonly height: number };
  readonly insets: EdgeInsets;
}

const sameDisplay = (a: DisplayProperties, b: DisplayProperties): boolean =>
  a.width === b.width &&
  a.height === b.height &&
  a.safeAreaInsets.top === b.safeAreaInsets.top &&
  a.safeAreaInsets.left === b.safeAreaInsets.left &&
  a.safeAreaInsets.right === b.safeAreaInsets.right &&
  a.safeAreaInsets.bottom === b.safeAreaInsets.bottom;

function displayOf({ frame, insets }: SafeAreaMetrics): DisplayProperties {
  return {
    width: frame.width,
    height: frame.height,
    safeAreaInsets: {
      top: insets.top,
      left: insets.left,
      right: insets.right,
      bottom: insets.bottom,
    },
  };
}

/**
 * The display as the app's root view measures it. React reports the same metrics again on
 * every render; only a real change of size or insets reaches the listeners.
 */
export class PhoneDisplay {
  private display: DisplayProperties;
  private readonly listeners: ((display: DisplayProperties) => void)[] = [];

  constructor(initial: SafeAreaMetrics) {
    this.display = displayOf(initial);
  }

  current(): DisplayProperties {
    return this.display;
  }

  onChange(listener: (display: DisplayProperties) => void): void {
    this.listeners.push(listener);
  }

  measured(metrics: SafeAreaMetrics): void {
    const display = displayOf(metrics);
    if (sameDisplay(display, this.display)) return;
    this.display = display;
    for (const listener of this.listeners) listener(display);
  }
}
