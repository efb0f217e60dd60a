package pt.tarvena.hostplugins;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;

/** Values the build writes into the manifest's application meta-data. */
final class BuildValues {

    /**
     * The build's mark before every value (android/app/build.gradle): with it, the resource
     * compiler keeps the value as text.
     */
    static final String TEXT = "s:";

    private BuildValues() {}

    /** The value, or empty text when the build set none. */
    static String metaData(Context context, String name) {
        try {
            ApplicationInfo info = context
                .getPackageManager()
                .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            Bundle data = info.metaData;
            return text(data == null ? null : data.get(name));
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }

    /**
     * The text of a meta-data value; anything without the build's mark (a value some tool typed
     * as a number, a colour or a boolean) is no value at all rather than a changed one.
     */
    static String text(Object value) {
        if (!(value instanceof String)) return "";
        String s = (String) value;
        return s.startsWith(TEXT) ? s.substring(TEXT.length()) : "";
    }
}
