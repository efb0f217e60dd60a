package pt.tarvena.hostplugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import org.json.JSONObject;
import pt.tarvena.hostplugins.reply.ReplyDownload;
import pt.tarvena.hostplugins.reply.ReplyDownloadException;

/**
 * POSTs whose replies go into files of the cache (cache/replies/), which the web side reads
 * through the local server and then discards: a long reply never crosses the bridge in one
 * message, as it does through CapacitorHttp.
 */
@CapacitorPlugin(name = "reply_download")
public class ReplyDownloadPlugin extends Plugin {

    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();
    private final Map<String, ReplyDownload> running = new ConcurrentHashMap<>();

    private File replies() {
        return new File(getContext().getCacheDir(), "replies");
    }

    /** Replies of a run that ended before the web side discarded them: nothing reads them now. */
    @Override
    public void load() {
        // Before any post of this run, so that no new file is taken for a leftover.
        ReplyDownload.clear(replies());
    }

    @PluginMethod
    public void post(PluginCall call) {
        String id = call.getString("id");
        try {
            if (id == null) throw new ReplyDownloadException(ReplyDownloadException.Kind.TECHNICAL, "post needs id");
            Integer timeoutMs = call.getInt("timeoutMs");
            ReplyDownload download = ReplyDownload.of(
                call.getString("url"),
                headers(call.getObject("headers")),
                call.getString("body"),
                timeoutMs == null || timeoutMs < 1 ? null : FtpUploadPlugin.stepLimitMs(timeoutMs),
                ReplyDownload.wholeNumber(call.getData().opt("maxBytes"))
            );
            if (running.putIfAbsent(id, download) != null) {
                throw new ReplyDownloadException(ReplyDownloadException.Kind.TECHNICAL, "exchange id in use");
            }
            download.start(replies(), workers, timer, answer(call, id, download));
        } catch (Throwable e) {
            reject(call, ReplyDownloadException.classify(e));
        }
    }

    private ReplyDownload.Answer answer(PluginCall call, String id, ReplyDownload download) {
        return new ReplyDownload.Answer() {
            @Override
            public void reply(ReplyDownload.Reply reply) {
                running.remove(id, download);
                JSObject result = new JSObject();
                result.put("status", reply.status);
                // JSONObject drops a key put as null; the contract has the key.
                result.put("contentType", reply.contentType == null ? JSONObject.NULL : reply.contentType);
                result.put("path", reply.file.getAbsolutePath());
                call.resolve(result);
            }

            @Override
            public void failure(ReplyDownloadException e) {
                running.remove(id, download);
                reject(call, e);
            }
        };
    }

    /** Always answers; an exchange that ended already has nothing to stop. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        ReplyDownload download = id == null ? null : running.get(id);
        if (download != null) download.cancel();
        call.resolve();
    }

    /** Always answers; only a reply file is deleted. */
    @PluginMethod
    public void discard(PluginCall call) {
        String path = call.getString("path");
        try {
            workers.execute(() -> {
                try {
                    ReplyDownload.discard(replies(), path);
                } finally {
                    call.resolve();
                }
            });
        } catch (RejectedExecutionException e) {
            call.resolve();
        }
    }

    private static Map<String, Object> headers(JSObject object) {
        if (object == null) return null;
        Map<String, Object> map = new HashMap<>();
        for (Iterator<String> keys = object.keys(); keys.hasNext();) {
            String key = keys.next();
            map.put(key, object.opt(key));
        }
        return map;
    }

    private static void reject(PluginCall call, ReplyDownloadException e) {
        if (e.status == null) {
            call.reject(e.getMessage(), e.kind.code());
            return;
        }
        JSObject data = new JSObject();
        data.put("status", e.status.intValue());
        call.reject(e.getMessage(), e.kind.code(), data);
    }

    @Override
    protected void handleOnDestroy() {
        for (ReplyDownload download : running.values()) download.cancel();
        workers.shutdownNow();
        timer.shutdownNow();
    }
}
