/**
 * Google's public test app ids and ad units, per phone system: ads served to them are test ads.
 * A release build puts the app's own ids here (and its app ids in the phone project's app.json).
 */
export interface AdUnitIds {
  readonly interstitial: string;
  readonly rewarded: string;
  readonly appOpen: string;
}

export const testAppIds = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
} as const;

export const testAdUnitIds: Readonly<Record<keyof typeof testAppIds, AdUnitIds>> = {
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
