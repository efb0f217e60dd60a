package pt.tarvena.hostplugins;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import pt.tarvena.hostplugins.ftp.FtpSettings;
import pt.tarvena.hostplugins.ftp.FtpUploadException;
import pt.tarvena.hostplugins.ftp.FtpUploader;

/** Stores one file with the build's FTP settings, off the main thread, one upload at a time. */
@CapacitorPlugin(name = "ftp_upload")
public class FtpUploadPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void upload(PluginCall call) {
        String data = call.getString("data");
        String remoteName = call.getString("remoteName");
        Integer timeoutMs = call.getInt("timeoutMs");
        if (data == null || remoteName == null || timeoutMs == null || timeoutMs <= 0) {
            call.reject("upload needs data, remoteName and timeoutMs", FtpUploadException.Kind.TECHNICAL.code());
            return;
        }
        File temp = getContext().getCacheDir();
        worker.execute(() -> {
            try {
                FtpSettings settings = FtpSettings.parse(FtpConfigurationPlugin.raw(getContext()));
                byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                boolean accepted = new FtpUploader(timeoutMs).upload(settings, bytes, remoteName, temp);
                JSObject result = new JSObject();
                result.put("accepted", accepted);
                call.resolve(result);
            } catch (FtpUploadException e) {
                call.reject(e.getMessage(), e.kind.code());
            } catch (IllegalArgumentException e) {
                call.reject("invalid upload data", FtpUploadException.Kind.TECHNICAL.code());
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }
}
