/**
 * A development build's note at start: AdMob limits accounts whose own devices request or click
 * their live ads, so such a build asks only for test ads.
 */
export const testAdsNote =
  "Test ads: a development build asks AdMob for Google's test ad units and starts Unity Ads in " +
  "test mode, whatever quillfen.config.json holds. Release builds use its ids.";
