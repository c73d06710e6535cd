import { useEffect, useState } from "react";
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from "react-native-safe-area-context";
import { createPhoneHost } from "./phone-host";
import { phoneLibraries } from "./phone-libraries";
import { ScreenView } from "./toolkit/screen-view";

/** Measures the display (cut-outs included) and draws what the app composes. */
function PhoneRoot() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const [host] = useState(() => createPhoneHost(phoneLibraries(), { frame, insets }));
  useEffect(() => {
    host.display.measured({ frame, insets });
  }, [host, frame, insets]);
  useEffect(() => {
    // A failed launch rejects here, unhandled, so that React Native's runtime reports it.
    void host.launchOnce();
  }, [host]);
  return <ScreenView store={host.store} />;
}

/** The root component: the app's `launch` runs once, with the phone's adapters. */
export function QuillfenApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PhoneRoot />
    </SafeAreaProvider>
  );
}
