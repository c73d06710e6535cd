// Compile-only stub. Source: androidx.webkit 1.14, developer.android.com/reference/androidx/webkit/ScriptHandler.
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
