/**
 * Google's public test ad units, per phone system: ads served to them are test ads. A release
 * build puts the app's own units here. The app ids live in the phone project (app.json, and
 * Info.plist on iOS), where the SDK reads them and the project's settings test checks them.
 */
export interface AdUnitIds {
  readonly interstitial: string;
  readonly rewarded: string;
  readonly appOpen: string;
}

export const testAdUnitIds: Readonly<Record<"android" | "ios", AdUnitIds>> = {
  android: {
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/5224354917",
    appOpen: "ca-app-pub-3940256099942544/9257395921",
  },
  ios: {
    interstitial: "ca-app-pub-3940256099942544/4411468910",
    rewarded: "ca-app-pub-3940256099942544/1712485313",
    appOpen: "ca-app-pub-3940256099942544/5575463023",
  },
};

/** The units for the system the platform reports; every system but iOS takes Android's. */
export function adUnitIdsFor(systemName: string): AdUnitIds {
  return systemName === "ios" ? testAdUnitIds.ios : testAdUnitIds.android;
}
