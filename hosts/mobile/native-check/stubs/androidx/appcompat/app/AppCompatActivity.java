// Compile-only stub. Source: androidx.appcompat 1.7, developer.android.com/reference/androidx/appcompat/app/AppCompatActivity
// (its FragmentActivity and ComponentActivity superclasses left out: the compiled code reaches
// only Activity's members through it).
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
