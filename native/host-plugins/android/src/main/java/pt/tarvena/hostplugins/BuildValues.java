package pt.tarvena.hostplugins;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;

/** Values the build writes into the manifest's application meta-data. */
final class BuildValues {

    private BuildValues() {}

    /** The value, or empty text when the build set none. */
    static String metaData(Context context, String name) {
        try {
            ApplicationInfo info = context
                .getPackageManager()
                .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            Bundle data = info.metaData;
            Object value = data == null ? null : data.get(name);
            return value == null ? "" : value.toString();
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }
}
