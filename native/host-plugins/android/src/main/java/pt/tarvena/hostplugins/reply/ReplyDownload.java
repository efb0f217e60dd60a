package pt.tarvena.hostplugins.reply;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Future;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.regex.Pattern;

/**
 * One POST whose reply body goes into a new file instead of memory: a long reply never has to
 * cross the bridge in one message. Answered exactly once and within its limit whatever the
 * server (or the resolver) does: the watchdog answers and disconnects on its own, so a worker
 * stuck where a disconnect cannot reach it only delays the removal of its file.
 */
public final class ReplyDownload {

    /** A reply whose body (of any status) is in {@code file}. */
    public static final class Reply {

        public final int status;
        /** Null when the server named none. */
        public final String contentType;
        public final File file;

        Reply(int status, String contentType, File file) {
            this.status = status;
            this.contentType = contentType;
            this.file = file;
        }
    }

    /** Told the outcome once: a reply or a failure, from whichever thread ended the exchange. */
    public interface Answer {
        void reply(Reply reply);

        void failure(ReplyDownloadException e);
    }

    private static final Pattern HEADER_NAME = Pattern.compile("[!#$%&'*+.^_`|~0-9A-Za-z-]+");
    // Tab is the only control character a header value may hold.
    private static final Pattern HEADER_VALUE = Pattern.compile("[^\\x00-\\x08\\x0A-\\x1F\\x7F]*");
    private static final String NEEDS = "post needs url, headers, body, timeoutMs and maxBytes";

    private final URL url;
    private final Map<String, String> headers;
    private final byte[] body;
    private final int limitMs;
    private final long maxBytes;

    private final AtomicBoolean answered = new AtomicBoolean(false);
    private volatile Answer answer;
    private volatile ExecutorService workers;
    private volatile HttpURLConnection connection;
    private volatile boolean cancelled;
    private volatile boolean expired;
    private ScheduledFuture<?> watchdog;
    // The worker's own: the file being written, deleted on any failure.
    private File file;

    private ReplyDownload(URL url, Map<String, String> headers, byte[] body, int limitMs, long maxBytes) {
        this.url = url;
        this.headers = headers;
        this.body = body;
        this.limitMs = limitMs;
        this.maxBytes = maxBytes;
    }

    /**
     * A whole number of the call's options, as org.json parsed it: an Integer when it fits in
     * one (PluginCall.getLong answers null then), a Long otherwise; anything else is none.
     */
    public static Long wholeNumber(Object value) {
        if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
        return null;
    }

    /**
     * An exchange of these options, checked: an http(s) URL, headers of string values that fit
     * in a header line, a body, a limit and a cap of at least 1.
     */
    public static ReplyDownload of(String url, Map<String, ?> headers, String body, Integer limitMs, Long maxBytes)
        throws ReplyDownloadException {
        if (url == null || headers == null || body == null || limitMs == null || limitMs < 1 || maxBytes == null || maxBytes < 1) {
            throw ReplyDownloadException.technical(NEEDS);
        }
        URL parsed;
        try {
            parsed = new URL(url);
        } catch (MalformedURLException e) {
            throw ReplyDownloadException.technical("url is not http(s)");
        }
        String protocol = parsed.getProtocol().toLowerCase(Locale.ROOT);
        if (!(protocol.equals("http") || protocol.equals("https")) || parsed.getHost().isEmpty()) {
            throw ReplyDownloadException.technical("url is not http(s)");
        }
        Map<String, String> checked = new LinkedHashMap<>();
        for (Map.Entry<String, ?> h : headers.entrySet()) {
            Object value = h.getValue();
            if (
                h.getKey() == null ||
                !HEADER_NAME.matcher(h.getKey()).matches() ||
                !(value instanceof String) ||
                !HEADER_VALUE.matcher((String) value).matches()
            ) {
                throw ReplyDownloadException.technical("invalid header");
            }
            checked.put(h.getKey(), (String) value);
        }
        return new ReplyDownload(parsed, checked, body.getBytes(StandardCharsets.UTF_8), limitMs, maxBytes);
    }

    /**
     * Runs the exchange on {@code workers}, writing into a new file of {@code dir}, and tells
     * {@code answer} within the limit. The future ends with the worker: by then a file not handed
     * over in a reply is gone. Null when the executors have stopped (answered as technical).
     */
    public Future<?> start(File dir, ExecutorService workers, ScheduledExecutorService timer, Answer answer) {
        this.answer = answer;
        this.workers = workers;
        if (cancelled) {
            finish(null, ReplyDownloadException.cancelled());
            return null;
        }
        try {
            watchdog = timer.schedule(this::expire, limitMs, TimeUnit.MILLISECONDS);
            return workers.submit(() -> work(dir));
        } catch (RejectedExecutionException e) {
            if (watchdog != null) watchdog.cancel(false);
            finish(null, ReplyDownloadException.technical("download worker stopped"));
            return null;
        }
    }

    /** Answers cancelled (unless answered already) and disconnects; from any thread, without waiting. */
    public void cancel() {
        cancelled = true;
        if (answer != null) finish(null, ReplyDownloadException.cancelled());
        abort();
    }

    // On the timer's thread.
    private void expire() {
        expired = true;
        finish(null, ReplyDownloadException.timeout());
        abort();
    }

    // Neither the timer nor the caller of cancel (the bridge's plugin thread) may wait: a
    // disconnect can wait for a read in progress (the JDK's chunked stream does).
    private void abort() {
        ExecutorService w = workers;
        try {
            if (w != null) {
                w.execute(this::disconnect);
                return;
            }
        } catch (RejectedExecutionException e) {
            // Stopping: disconnect here.
        }
        disconnect();
    }

    private void work(File dir) {
        try {
            Reply reply = exchange(dir);
            // Cancelled or out of time at the last moment: nobody will read or discard it.
            if (!finish(reply, null)) delete(reply.file);
        } catch (Throwable e) {
            delete(file);
            finish(null, ReplyDownloadException.classify(e));
            disconnect();
        } finally {
            watchdog.cancel(false);
        }
    }

    private Reply exchange(File dir) throws IOException, ReplyDownloadException {
        HttpURLConnection c = (HttpURLConnection) url.openConnection();
        connection = c;
        // A cancel or time-out before the line above found no connection to close.
        stillWanted();
        c.setInstanceFollowRedirects(false);
        c.setUseCaches(false);
        c.setConnectTimeout(limitMs);
        c.setReadTimeout(limitMs);
        c.setRequestMethod("POST");
        c.setDoOutput(true);
        c.setFixedLengthStreamingMode(body.length);
        for (Map.Entry<String, String> h : headers.entrySet()) c.setRequestProperty(h.getKey(), h.getValue());
        try (OutputStream out = c.getOutputStream()) {
            out.write(body);
        }
        int status = c.getResponseCode();
        if (status < 100) throw new ReplyDownloadException(ReplyDownloadException.Kind.NETWORK, "reply is not HTTP");
        // An announced length only serves to refuse early; the count is what arrives.
        if (c.getContentLengthLong() > maxBytes) throw ReplyDownloadException.tooLarge(status);
        InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
        try (InputStream source = in; OutputStream sink = create(dir)) {
            if (source != null) copy(source, sink, status);
        }
        return new Reply(status, c.getContentType(), file);
    }

    private OutputStream create(File dir) throws ReplyDownloadException {
        if (!dir.isDirectory() && !dir.mkdirs() && !dir.isDirectory()) {
            throw ReplyDownloadException.technical("reply could not be stored");
        }
        file = new File(dir, UUID.randomUUID().toString());
        try {
            return new FileOutputStream(file);
        } catch (IOException e) {
            throw ReplyDownloadException.technical("reply could not be stored");
        }
    }

    private void copy(InputStream source, OutputStream sink, int status) throws IOException, ReplyDownloadException {
        byte[] buffer = new byte[64 * 1024];
        long count = 0;
        for (int n; (n = source.read(buffer)) != -1;) {
            // A trickle keeps every read short of the socket's limit.
            stillWanted();
            count += n;
            if (count > maxBytes) throw ReplyDownloadException.tooLarge(status);
            try {
                sink.write(buffer, 0, n);
            } catch (IOException e) {
                throw ReplyDownloadException.technical("reply could not be stored");
            }
        }
    }

    private void stillWanted() throws ReplyDownloadException {
        if (cancelled) throw ReplyDownloadException.cancelled();
        if (expired) throw ReplyDownloadException.timeout();
    }

    private boolean finish(Reply reply, ReplyDownloadException failure) {
        if (!answered.compareAndSet(false, true)) return false;
        if (reply != null) answer.reply(reply);
        else answer.failure(failure);
        return true;
    }

    private void disconnect() {
        HttpURLConnection c = connection;
        if (c != null) c.disconnect();
    }

    private static void delete(File f) {
        if (f != null) f.delete();
    }

    /**
     * The file {@code path} names if it lies directly in {@code dir} once links are resolved (a
     * reply file); null for anything else.
     */
    public static File replyFile(File dir, String path) {
        if (path == null || !new File(path).isAbsolute()) return null;
        try {
            File f = new File(path).getCanonicalFile();
            return dir.getCanonicalFile().equals(f.getParentFile()) && f.isFile() ? f : null;
        } catch (IOException e) {
            return null;
        }
    }

    /** Deletes {@code path} if it is a reply file of {@code dir}; anything else is left alone. */
    public static void discard(File dir, String path) {
        delete(replyFile(dir, path));
    }

    /** Deletes the files of {@code dir}: replies of a run that ended before they were read. */
    public static void clear(File dir) {
        File[] files = dir.listFiles();
        if (files != null) for (File f : files) if (f.isFile()) f.delete();
    }
}
