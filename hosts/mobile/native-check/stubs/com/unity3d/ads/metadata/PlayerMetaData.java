// Compile-only stub. Source: Unity Ads Android SDK 4.22.0, "Server-to-server redeem callbacks" (its
// Java example: new PlayerMetaData(context), setServerId(id), commit()),
// docs.unity.com/ads/ImplementingS2SRedeemCallbacks.htm (the Java example, PlayerMetaData.setServerId).
package com.unity3d.ads.metadata;

import android.content.Context;

public class PlayerMetaData extends MetaData {
  public PlayerMetaData(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  public void setServerId(String serverId) {
    throw new RuntimeException("Stub!");
  }
}
