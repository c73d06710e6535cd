// The web view's room: the composer and screen driver every toolkit runs, the channel envelope
// and origin check every bridge applies, and the page script every host injects.
export {
  WebViewComposer,
  type WebViewPlacement,
  type WebViewPlacementListener,
} from "./web-view-composer.js";
export {
  driveScreen,
  type DisplaySource,
  type ScreenRenderer,
  type WebViewPlacer,
} from "./screen-driver.js";
export { channelEnvelope, openChannelEnvelope } from "./channel-envelope.js";
export {
  adOutcomeEnvelope,
  adOutcomeEventName,
  openAdOutcomeEnvelope,
} from "./ad-outcome-envelope.js";
export { mediaHoldEnvelope, openMediaHoldEnvelope } from "./media-hold-envelope.js";
export { inBackground, PageMediaHold, type MediaHoldReason } from "./page-media-hold.js";
export { isChannelMessageAccepted } from "./channel-message-check.js";
export { pageScriptText, type PageScriptOptions } from "./page-script/page-script-text.js";
export type { HostBridge } from "./page-script/host-bridge.js";
