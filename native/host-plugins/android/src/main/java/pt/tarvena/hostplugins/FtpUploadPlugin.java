package pt.tarvena.hostplugins;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import pt.tarvena.hostplugins.ftp.FtpSession;
import pt.tarvena.hostplugins.ftp.FtpSettings;
import pt.tarvena.hostplugins.ftp.FtpUploadException;

/**
 * The FTP steps of one photo upload, one call each, with the build's own settings: open
 * (connect and log in), binary, changeDirectory, store, close. Each call is answered before the
 * web side's limit of that step runs out, whatever happens; a session the web side gave up on is
 * closed at its deadline.
 */
@CapacitorPlugin(name = "ftp_upload")
public class FtpUploadPlugin extends Plugin {

    /** Steps of a session: open, binary, changeDirectory, store, close. */
    static final int STEPS = 5;

    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();
    private final Map<String, FtpSession> sessions = new ConcurrentHashMap<>();

    private interface Work {
        void run(PluginCall call) throws Exception;
    }

    /**
     * The native limit of a step whose web side waits {@code webLimitMs}: a tenth (at most a
     * second) less, so that the answer crosses the bridge before the web side gives up.
     */
    static int stepLimitMs(int webLimitMs) {
        return webLimitMs - Math.min(1000, webLimitMs / 10);
    }

    @PluginMethod
    public void open(PluginCall call) {
        Integer timeoutMs = call.getInt("timeoutMs");
        if (timeoutMs == null || timeoutMs < 10) {
            reject(call, new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "open needs timeoutMs"));
            return;
        }
        off(call, c -> {
            FtpSettings settings = FtpSettings.parse(FtpConfigurationPlugin.raw(getContext()));
            FtpSession session = new FtpSession(stepLimitMs(timeoutMs), timer);
            String id = UUID.randomUUID().toString();
            sessions.put(id, session);
            timer.schedule(() -> expire(id), (long) STEPS * timeoutMs, TimeUnit.MILLISECONDS);
            try {
                session.open(settings);
            } catch (FtpUploadException e) {
                end(id);
                throw e;
            }
            JSObject result = new JSObject();
            result.put("session", id);
            c.resolve(result);
        });
    }

    @PluginMethod
    public void binary(PluginCall call) {
        off(call, c -> {
            session(c).binary();
            c.resolve();
        });
    }

    @PluginMethod
    public void changeDirectory(PluginCall call) {
        off(call, c -> {
            FtpSession session = session(c);
            String directory = FtpSettings.parse(FtpConfigurationPlugin.raw(getContext())).remoteDirectory;
            JSObject result = new JSObject();
            result.put("changed", session.changeDirectory(directory));
            c.resolve(result);
        });
    }

    @PluginMethod
    public void store(PluginCall call) {
        off(call, c -> {
            String data = c.getString("data");
            String remoteName = c.getString("remoteName");
            if (data == null || remoteName == null) {
                throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "store needs data and remoteName");
            }
            FtpSession session = session(c);
            byte[] bytes;
            try {
                bytes = Base64.decode(data, Base64.DEFAULT);
            } catch (IllegalArgumentException e) {
                throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "invalid upload data");
            }
            JSObject result = new JSObject();
            result.put("accepted", session.store(bytes, remoteName, getContext().getCacheDir()));
            c.resolve(result);
        });
    }

    /** Always answers; an unknown session has nothing left to close. */
    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("session");
        off(call, c -> {
            if (id != null) end(id);
            c.resolve();
        });
    }

    private FtpSession session(PluginCall call) throws FtpUploadException {
        String id = call.getString("session");
        FtpSession session = id == null ? null : sessions.get(id);
        if (session == null) throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "no such FTP session");
        return session;
    }

    // On the timer's thread: closes the sockets without waiting for the server.
    private void expire(String id) {
        FtpSession session = sessions.remove(id);
        if (session != null) session.abort();
    }

    private void end(String id) {
        FtpSession session = sessions.remove(id);
        if (session != null) session.close();
    }

    // Off the main thread, and answered on every Throwable.
    private void off(PluginCall call, Work work) {
        try {
            workers.execute(() -> {
                try {
                    work.run(call);
                } catch (Throwable e) {
                    reject(call, FtpUploadException.classify(e));
                }
            });
        } catch (RejectedExecutionException e) {
            reject(call, new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "upload worker stopped"));
        }
    }

    private static void reject(PluginCall call, FtpUploadException e) {
        call.reject(e.getMessage(), e.kind.code());
    }

    @Override
    protected void handleOnDestroy() {
        for (String id : sessions.keySet()) expire(id);
        workers.shutdownNow();
        timer.shutdownNow();
    }
}
