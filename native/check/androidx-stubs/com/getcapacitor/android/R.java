package com.getcapacitor.android;

// The resource identifiers of Capacitor's Android library that its sources use.
public final class R {
    private R() {}
    public static final class attr { public static int windowOptOutEdgeToEdgeEnforcement; }
    public static final class id { public static int webview; public static int webView; }
    public static final class layout { public static int capacitor_bridge_layout_main; public static int no_webview; }
    public static final class string { public static int ok; public static int cancel; }
    public static final class style { public static int AppTheme_NoActionBar; }
}
