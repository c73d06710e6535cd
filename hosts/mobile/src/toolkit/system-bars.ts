import type { SystemUiMode, SystemUiOverlay } from "../../../../src/platform/ui-toolkit.js";

type Bar = "navigation" | "status" | "both";

/** What the request uses of react-native-system-navigation-bar; its default export satisfies it. */
export interface SystemNavigationBarLibrary {
  hide(bar: Bar): Promise<void>;
  show(bar: Bar): Promise<void>;
}

/**
 * The manual mode: the overlays listed are shown, the others hidden, with no immersive
 * behaviour; a bar the user swipes in stays until the next request. Not waited for.
 */
export function requestSystemUi(
  bars: SystemNavigationBarLibrary,
  _mode: SystemUiMode,
  overlays: readonly SystemUiOverlay[],
): void {
  const status = overlays.includes("top");
  const navigation = overlays.includes("bottom");
  const requests =
    status === navigation
      ? [status ? bars.show("both") : bars.hide("both")]
      : [
          status ? bars.show("status") : bars.hide("status"),
          navigation ? bars.show("navigation") : bars.hide("navigation"),
        ];
  for (const request of requests) request.catch(() => undefined);
}
