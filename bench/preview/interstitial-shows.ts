import type { AdMob, InterstitialAd } from "../../src/platform/admob.js";

/** The wall-clock time in milliseconds, at sub-millisecond resolution. */
export const now = (): number => performance.timeOrigin + performance.now();

/** Hands back `admob` with every interstitial's show request heard, with the time it came. */
export function hearingShows(admob: AdMob, onShow: (at: number) => void): AdMob {
  return Object.assign(Object.create(admob) as AdMob, {
    loadInterstitial: (...[adUnitId, request, handlers]: Parameters<AdMob["loadInterstitial"]>) => {
      admob.loadInterstitial(adUnitId, request, {
        ...handlers,
        onLoaded: (ad: InterstitialAd) => {
          const show = ad.show.bind(ad);
          ad.show = () => {
            onShow(now());
            show();
          };
          handlers.onLoaded(ad);
        },
      });
    },
  });
}
