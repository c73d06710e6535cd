/**
 * The ad networks' ids, per phone system. AdMob's are Google's public test ad units: ads served
 * to them are test ads. A release build puts the app's own ids here. The AdMob app ids live in
 * the phone project (app.json, and Info.plist on iOS), where the SDK reads them and the project's
 * settings test checks them.
 */
export interface AdUnitIds {
  readonly interstitial: string;
  readonly rewarded: string;
  readonly appOpen: string;
  /** Unity gives each store its own game id: 7 decimal digits. */
  readonly unityGameId: string;
  readonly unityInterstitialPlacement: string;
  readonly unityRewardedPlacement: string;
}

/**
 * The app's iOS game id on Unity's dashboard is the maker's to set here; this placeholder only
 * holds its shape, and Unity starts no real project with it.
 */
export const unityIosGameIdPlaceholder = "0000000";

export const adUnitIdsBySystem: Readonly<Record<"android" | "ios", AdUnitIds>> = {
  android: {
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/5224354917",
    appOpen: "ca-app-pub-3940256099942544/9257395921",
    // Placeholder game id of the Unity Ads project; a release build puts the app's own here.
    unityGameId: "4374121",
    unityInterstitialPlacement: "Interstitial_Android",
    unityRewardedPlacement: "Rewarded_Android",
  },
  ios: {
    interstitial: "ca-app-pub-3940256099942544/4411468910",
    rewarded: "ca-app-pub-3940256099942544/1712485313",
    appOpen: "ca-app-pub-3940256099942544/5575463023",
    unityGameId: unityIosGameIdPlaceholder,
    // Unity's default placements of an iOS game; Android's names load nothing there.
    unityInterstitialPlacement: "Interstitial_iOS",
    unityRewardedPlacement: "Rewarded_iOS",
  },
};

/** The ids for the system the platform reports; every system but iOS takes Android's. */
export function adUnitIdsFor(systemName: string): AdUnitIds {
  return systemName === "ios" ? adUnitIdsBySystem.ios : adUnitIdsBySystem.android;
}
