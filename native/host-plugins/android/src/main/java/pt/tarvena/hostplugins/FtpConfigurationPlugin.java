package pt.tarvena.hostplugins;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import pt.tarvena.hostplugins.ftp.FtpSettings;

/**
 * The build's FTP settings, as the raw texts the app validates, but for the password: the
 * upload logs in natively, so the web layer only learns whether there is one.
 */
@CapacitorPlugin(name = "ftp_configuration")
public class FtpConfigurationPlugin extends Plugin {

    static FtpSettings.Raw raw(Context context) {
        return new FtpSettings.Raw(
            BuildValues.metaData(context, "pt.tarvena.FTP_HOST"),
            BuildValues.metaData(context, "pt.tarvena.FTP_PORT"),
            BuildValues.metaData(context, "pt.tarvena.FTP_USER"),
            BuildValues.metaData(context, "pt.tarvena.FTP_PASSWORD"),
            BuildValues.metaData(context, "pt.tarvena.FTP_REMOTE_DIRECTORY")
        );
    }

    @PluginMethod
    public void getFtpConfiguration(PluginCall call) {
        FtpSettings.Raw raw = raw(getContext());
        JSObject result = new JSObject();
        result.put("host", raw.host);
        result.put("port", raw.port);
        result.put("user", raw.user);
        result.put("passwordSet", raw.password != null && !raw.password.isEmpty());
        result.put("remoteDirectory", raw.remoteDirectory);
        call.resolve(result);
    }
}
