import { describe, expect, it } from "vitest";
import { addedLines, methodBody } from "./patched-sources.js";

const patch = "react-native-webview+17.1.0.patch";
const androidModule =
  "react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModule.java";

// Nothing here runs Java or Objective-C: these read what the device build compiles.
describe("the webview patch's message-listener report", () => {
  it("is in the module's codegen interface, for JS to ask", () => {
    expect(addedLines(patch, "react-native-webview/src/NativeRNCWebViewModule.ts")).toContain(
      "isMessageListenerSupported(): boolean;",
    );
  });

  it("tells on Android whether the web view has the message listener", () => {
    expect(addedLines(patch, androidModule)).toContain(
      "public boolean isMessageListenerSupported() {",
    );
    expect(methodBody(androidModule, "public boolean isMessageListenerSupported()")).toContain(
      "isFeatureSupported(androidx.webkit.WebViewFeature.WEB_MESSAGE_LISTENER)",
    );
  });

  it("answers yes on iOS, whose message handler gives every sender's origin", () => {
    expect(
      methodBody(
        "react-native-webview/apple/RNCWebViewModule.mm",
        "- (NSNumber *)isMessageListenerSupported",
      ),
    ).toMatch(/^\{\s*return @\(YES\);\s*\}$/);
  });
});

const androidSources =
  "react-native-webview/android/src/main/java/com/reactnativecommunity/webview";

describe("the webview patch's Android lifecycle", () => {
  it.each([
    ["public void onHostPause()", "onPause();"],
    ["public void onHostResume()", "onResume();"],
  ])("%s calls the WebView's own %s", (declaration, call) => {
    expect(methodBody(`${androidSources}/RNCWebView.java`, declaration)).toMatch(
      new RegExp(`^\\{\\s*${call.replace(/[()]/g, "\\$&")}\\s*\\}$`),
    );
  });

  it("destroys a pop-up's WebView once onOpenWindow has its address", () => {
    const openWindow = methodBody(
      `${androidSources}/RNCWebChromeClient.java`,
      "public boolean onCreateWindow(",
    );
    expect(openWindow).toMatch(
      /new TopOpenWindowEvent[\s\S]*new android\.os\.Handler\(android\.os\.Looper\.getMainLooper\(\)\)\.post\(subview::destroy\);\s*return true;/,
    );
  });
});
