import { useSyncExternalStore } from "react";
import { KeyboardAvoidingView, StyleSheet, Text, View } from "react-native";
import WebView from "react-native-webview";
import { PhoneWebView } from "../web-view/phone-web-view";
import { hexColour } from "../../../../src/host-kit/system/index.js";
import type { ScreenContent, ScreenStore } from "./screen-store";

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  failure: { color: "#ffffffff", padding: 16 },
});

function Body({ content }: { readonly content: ScreenContent }) {
  const { body } = content.layout;
  const { placement, failure } = content;
  return (
    <View
      style={[
        styles.body,
        {
          backgroundColor: hexColour(body.color),
          marginTop: body.margin.top,
          marginLeft: body.margin.left,
          marginRight: body.margin.right,
          marginBottom: body.margin.bottom,
        },
      ]}
    >
      {placement.kind === "webView" && placement.view instanceof PhoneWebView ? (
        <WebView
          key={placement.view.mountKey}
          ref={placement.view.attach}
          style={styles.body}
          {...placement.view.props()}
        />
      ) : failure !== undefined ? (
        <Text style={styles.failure}>{failure}</Text>
      ) : null}
    </View>
  );
}

/** The screen as the latest composition lays it out: a page holding a body holding the web view. */
export function ScreenView({ store }: { readonly store: ScreenStore }) {
  const content = useSyncExternalStore(store.subscribe, store.current);
  if (content === undefined) return null;
  const pageStyle = [styles.page, { backgroundColor: hexColour(content.layout.backgroundColor) }];
  return content.layout.resizeToAvoidBottomInset ? (
    <KeyboardAvoidingView behavior="padding" style={pageStyle}>
      <Body content={content} />
    </KeyboardAvoidingView>
  ) : (
    <View style={pageStyle}>
      <Body content={content} />
    </View>
  );
}
