package androidx.core.content;

// Named by the manifest; its members are never called from the app's own code.
public class FileProvider extends android.content.ContentProvider {}
