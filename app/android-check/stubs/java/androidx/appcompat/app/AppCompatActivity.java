package androidx.appcompat.app;

// Capacitor's BridgeActivity extends it; the members between it and Activity are left out.
public class AppCompatActivity extends android.app.Activity {
    public AppCompatActivity() {}
}
