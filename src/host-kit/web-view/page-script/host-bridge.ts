/**
 * How the page script reaches its host, handed to it as data. Either way a call goes out as one
 * JSON array of texts: a channel message as its envelope `[channel, message]`, a stopped
 * navigation as `[url]`.
 */
export type HostBridge =
  /**
   * Functions on the frame's global object under these names, as Chromium's bindings are. The
   * script takes each out of the page's reach before the page's scripts run. Without
   * `navigation`, the script stops no navigation.
   */
  | { readonly kind: "globalBindings"; readonly channel: string; readonly navigation?: string }
  /**
   * react-native-webview's message bridge, which iOS offers as a WebKit message handler in every
   * frame and Android's message listener places in every frame as `ReactNativeWebView`. It
   * carries channel messages only.
   */
  | { readonly kind: "reactNativeWebView" };
