import type { CDPSession } from "playwright-core";

import type { PhoneDevice } from "./phone-devices.js";

/**
 * Makes the page look to the game like `device` in landscape: its size and scale, a touch
 * screen, the mouse sending touch events, and its user agent. Applied over CDP, because the
 * window keeps its own size (`viewport: null`), which playwright's own emulation refuses to
 * combine with a scale factor or a mobile viewport. `height` is the web view's, below any top
 * margin.
 */
export async function emulateDevice(
  session: CDPSession,
  device: PhoneDevice,
  width: number,
  height: number,
): Promise<void> {
  await session.send("Emulation.setDeviceMetricsOverride", {
    width,
    height,
    deviceScaleFactor: device.deviceScaleFactor,
    mobile: true,
    screenWidth: width,
    screenHeight: height,
    screenOrientation: { type: "landscapePrimary", angle: 90 },
  });
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  // Touch emulation alone leaves the mouse a mouse: a touch-only game would not hear it.
  await session.send("Emulation.setEmitTouchEventsForMouse", {
    enabled: true,
    configuration: "mobile",
  });
  await session.send("Emulation.setUserAgentOverride", { userAgent: device.userAgent });
}
