// Compile-only stub. Source: react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java.
package com.facebook.react;

import android.content.res.Configuration;
import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;
import org.jetbrains.annotations.NotNull;

public abstract class ReactActivity extends AppCompatActivity {
  protected ReactActivity() {
    throw new RuntimeException("Stub!");
  }

  protected @Nullable String getMainComponentName() {
    throw new RuntimeException("Stub!");
  }

  protected ReactActivityDelegate createReactActivityDelegate() {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void onConfigurationChanged(@NotNull Configuration newConfig) {
    throw new RuntimeException("Stub!");
  }
}
