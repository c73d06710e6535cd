// Compile-only stub. Source: Android API 36 reference, developer.android.com/reference/android/content/ContentResolver.
package android.content;

public abstract class ContentResolver {}
