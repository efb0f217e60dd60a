package pt.tarvena.hostplugins.reply;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Random;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.After;
import org.junit.AfterClass;
import org.junit.Before;
import org.junit.Test;

/** Against the JDK's HTTP server on loopback, which can misbehave on demand. */
public class ReplyDownloadTest {

    private static final ExecutorService WORKERS = Executors.newCachedThreadPool();
    private static final ScheduledExecutorService TIMER = Executors.newSingleThreadScheduledExecutor();
    private static final String SECRET = "S3SSION-T0KEN";
    private static final String BODY = "<Envelope><token>" + SECRET + "</token><nome>Jo\u00e3o \u00e7 \u20ac</nome></Envelope>";
    private static final String SOAP_TYPE = "text/xml;charset=\"utf-8\"";

    private HttpServer server;
    private File dir;
    /** Released at the end of each test: the handlers that hang wait for it. */
    private final CountDownLatch ended = new CountDownLatch(1);

    @AfterClass
    public static void stopExecutors() {
        WORKERS.shutdownNow();
        TIMER.shutdownNow();
    }

    @Before
    public void startServer() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        ExecutorService handlers = Executors.newCachedThreadPool(r -> {
            Thread t = new Thread(r);
            t.setDaemon(true);
            return t;
        });
        server.setExecutor(handlers);
        server.start();
        dir = new File(Files.createTempDirectory("replies-test").toFile(), "replies");
    }

    @After
    public void stopServer() {
        ended.countDown();
        server.stop(0);
    }

    /** The outcome of one exchange, once its worker has ended. */
    private static final class Outcome {

        final ReplyDownload.Reply reply;
        final ReplyDownloadException failure;

        Outcome(ReplyDownload.Reply reply, ReplyDownloadException failure) {
            this.reply = reply;
            this.failure = failure;
        }
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path + "?session=" + SECRET;
    }

    private static Map<String, Object> soapHeaders() {
        Map<String, Object> h = new LinkedHashMap<>();
        h.put("Content-Type", SOAP_TYPE);
        h.put("SOAPAction", "\"http://tempuri.org/Historico\"");
        h.put("X-Session", SECRET);
        return h;
    }

    private ReplyDownload download(String path, int limitMs, long maxBytes) throws ReplyDownloadException {
        return ReplyDownload.of(url(path), soapHeaders(), BODY, limitMs, maxBytes);
    }

    private Outcome run(ReplyDownload d) throws Exception {
        return run(d, null);
    }

    /** Runs {@code d}, calling {@code meanwhile} while it runs; answered once, and never with a secret. */
    private Outcome run(ReplyDownload d, Runnable meanwhile) throws Exception {
        CompletableFuture<Outcome> answered = new CompletableFuture<>();
        AtomicInteger answers = new AtomicInteger();
        Future<?> worker = d.start(
            dir,
            WORKERS,
            TIMER,
            new ReplyDownload.Answer() {
                @Override
                public void reply(ReplyDownload.Reply reply) {
                    answers.incrementAndGet();
                    answered.complete(new Outcome(reply, null));
                }

                @Override
                public void failure(ReplyDownloadException e) {
                    answers.incrementAndGet();
                    answered.complete(new Outcome(null, e));
                }
            }
        );
        if (meanwhile != null) meanwhile.run();
        Outcome outcome = answered.get(30, TimeUnit.SECONDS);
        if (worker != null) worker.get(30, TimeUnit.SECONDS);
        assertEquals(1, answers.get());
        if (outcome.failure != null) assertFalse(outcome.failure.getMessage(), outcome.failure.getMessage().contains(SECRET));
        return outcome;
    }

    private ReplyDownloadException failure(ReplyDownload d) throws Exception {
        return failure(d, null);
    }

    private ReplyDownloadException failure(ReplyDownload d, Runnable meanwhile) throws Exception {
        Outcome o = run(d, meanwhile);
        assertNotNull("the exchange should have failed", o.failure);
        assertEquals("no file is left", 0, files());
        return o.failure;
    }

    private int files() {
        String[] names = dir.list();
        return names == null ? 0 : names.length;
    }

    private interface Body {
        void write(HttpExchange exchange, OutputStream out) throws Exception;
    }

    /** Answers {@code status} with the headers, announcing {@code length} (0: chunked, -1: none). */
    private void answer(String path, int status, long length, Map<String, String> headers, Body body) {
        server.createContext(
            path,
            exchange -> {
                try {
                    exchange.getRequestBody().readAllBytes();
                    for (Map.Entry<String, String> h : headers.entrySet()) exchange.getResponseHeaders().add(h.getKey(), h.getValue());
                    exchange.sendResponseHeaders(status, length);
                    try (OutputStream out = exchange.getResponseBody()) {
                        body.write(exchange, out);
                    }
                } catch (Exception e) {
                    // The client went away: the case under test.
                } finally {
                    exchange.close();
                }
            }
        );
    }

    private static Map<String, String> type(String contentType) {
        Map<String, String> h = new LinkedHashMap<>();
        if (contentType != null) h.put("Content-Type", contentType);
        return h;
    }

    private static Body pieces(byte[] bytes, int piece) {
        return (exchange, out) -> {
            for (int i = 0; i < bytes.length; i += piece) {
                out.write(bytes, i, Math.min(piece, bytes.length - i));
                out.flush();
            }
        };
    }

    private static byte[] random(int n) {
        byte[] b = new byte[n];
        new Random(n).nextBytes(b);
        return b;
    }

    @Test
    public void writesTheBodyOfEveryStatusIntoANewFileByteExact() throws Exception {
        byte[] history = random(3 * 1024 * 1024 + 17);
        byte[] fault = "<Fault><faultstring>Sess\u00e3o expirada</faultstring></Fault>".getBytes(StandardCharsets.UTF_8);
        byte[] moved = "moved".getBytes(StandardCharsets.UTF_8);
        AtomicInteger redirectFollowed = new AtomicInteger();
        server.createContext("/elsewhere", exchange -> {
            redirectFollowed.incrementAndGet();
            exchange.sendResponseHeaders(200, -1);
            exchange.close();
        });
        Map<String, String> redirect = type("text/plain");
        redirect.put("Location", "http://127.0.0.1:" + server.getAddress().getPort() + "/elsewhere");
        answer("/history", 200, 0, type("text/xml; charset=utf-8"), pieces(history, 7 * 1024 + 3));
        answer("/fault", 500, fault.length, type(SOAP_TYPE), pieces(fault, fault.length));
        answer("/moved", 302, 0, redirect, pieces(moved, 2));
        answer("/gone", 404, -1, type(null), pieces(new byte[0], 1));
        answer("/exact", 200, 1000, type("application/octet-stream"), pieces(random(1000), 100));
        Object[][] cases = {
            { "/history", 200, "text/xml; charset=utf-8", history, 4L * 1024 * 1024 },
            { "/fault", 500, SOAP_TYPE, fault, 1024L },
            { "/moved", 302, "text/plain", moved, 1024L },
            { "/gone", 404, null, new byte[0], 1024L },
            { "/exact", 200, "application/octet-stream", random(1000), 1000L },
        };
        for (Object[] c : cases) {
            String path = (String) c[0];
            Outcome o = run(download(path, 10_000, (Long) c[4]));
            assertNull(path + ": " + o.failure, o.failure);
            assertEquals(path, c[1], o.reply.status);
            assertEquals(path, c[2], o.reply.contentType);
            assertArrayEquals(path, (byte[]) c[3], Files.readAllBytes(o.reply.file.toPath()));
            assertEquals(path, dir.getCanonicalFile(), o.reply.file.getCanonicalFile().getParentFile());
            assertTrue(path, o.reply.file.getName().matches("[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}"));
            assertTrue(path, o.reply.file.isAbsolute());
            assertTrue(path + ": the file is left to its reader", o.reply.file.delete());
        }
        assertEquals("a redirect is not followed", 0, redirectFollowed.get());
    }

    @Test
    public void sendsTheBodyAndHeadersAsGiven() throws Exception {
        AtomicReference<String> method = new AtomicReference<>();
        AtomicReference<String> query = new AtomicReference<>();
        AtomicReference<byte[]> body = new AtomicReference<>();
        Map<String, String> got = new LinkedHashMap<>();
        server.createContext("/soap", exchange -> {
            method.set(exchange.getRequestMethod());
            query.set(exchange.getRequestURI().getRawQuery());
            for (String name : new String[] { "Content-Type", "SOAPAction", "X-Session", "Content-Length" }) {
                got.put(name, exchange.getRequestHeaders().getFirst(name));
            }
            body.set(exchange.getRequestBody().readAllBytes());
            exchange.sendResponseHeaders(200, -1);
            exchange.close();
        });
        Outcome o = run(download("/soap", 10_000, 100));
        assertEquals(200, o.reply.status);
        assertEquals("POST", method.get());
        assertEquals("session=" + SECRET, query.get());
        assertArrayEquals(BODY.getBytes(StandardCharsets.UTF_8), body.get());
        assertEquals(SOAP_TYPE, got.get("Content-Type"));
        assertEquals("\"http://tempuri.org/Historico\"", got.get("SOAPAction"));
        assertEquals(SECRET, got.get("X-Session"));
        assertEquals(String.valueOf(BODY.getBytes(StandardCharsets.UTF_8).length), got.get("Content-Length"));
    }

    @Test
    public void aReplyOverTheCapIsTooLargeWithItsStatusAndLeavesNoFile() throws Exception {
        answer("/chunked", 200, 0, type("text/xml"), pieces(random(1001), 64));
        answer("/fault", 500, 0, type("text/xml"), pieces(random(5000), 5000));
        // Announced beyond the cap and then silent: refused without waiting for the bytes.
        answer("/announced", 200, 1001, type("text/xml"), (exchange, out) -> ended.await());
        Object[][] cases = { { "/chunked", 200 }, { "/fault", 500 }, { "/announced", 200 } };
        for (Object[] c : cases) {
            ReplyDownloadException e = failure(download((String) c[0], 10_000, 1000));
            assertEquals(c[0] + ": " + e.getMessage(), ReplyDownloadException.Kind.TOO_LARGE, e.kind);
            assertEquals("too_large", e.kind.code());
            assertEquals(c[1], e.status);
        }
    }

    @Test
    public void endsAsATimeoutWhateverTheServerDoes() throws Exception {
        server.createContext("/silent", exchange -> {
            try {
                ended.await();
            } catch (InterruptedException ignored) {
                // The test is over.
            }
            exchange.close();
        });
        answer("/headers-only", 200, 0, type("text/xml"), (exchange, out) -> ended.await());
        // A byte every 20 ms: every read is far inside the socket's limit.
        answer(
            "/trickle",
            200,
            0,
            type("text/xml"),
            (exchange, out) -> {
                for (int i = 0; i < 1000 && ended.getCount() > 0; i++) {
                    out.write('x');
                    out.flush();
                    Thread.sleep(20);
                }
            }
        );
        for (String path : new String[] { "/silent", "/headers-only", "/trickle" }) {
            ReplyDownloadException e = failure(download(path, 400, 1_000_000));
            assertEquals(path + ": " + e.getMessage(), ReplyDownloadException.Kind.TIMEOUT, e.kind);
            assertNull(e.status);
        }
    }

    @Test
    public void cancelEndsTheExchangeAsCancelledAndLeavesNoFile() throws Exception {
        answer(
            "/long",
            200,
            0,
            type("text/xml"),
            (exchange, out) -> {
                out.write(random(1000));
                out.flush();
                ended.await();
            }
        );
        ReplyDownload midRead = download("/long", 2000, 1_000_000);
        ReplyDownloadException e = failure(
            midRead,
            () -> {
                // Once the first bytes are in the file.
                for (int i = 0; i < 1000 && (files() == 0 || dir.listFiles()[0].length() == 0); i++) sleep(10);
                assertEquals(1, files());
                midRead.cancel();
            }
        );
        assertEquals(ReplyDownloadException.Kind.CANCELLED, e.kind);

        ReplyDownload early = download("/long", 10_000, 1_000_000);
        early.cancel();
        assertEquals(ReplyDownloadException.Kind.CANCELLED, failure(early).kind);

        answer("/short", 200, 2, type("text/plain"), pieces(new byte[] { 'o', 'k' }, 2));
        ReplyDownload done = download("/short", 10_000, 100);
        Outcome o = run(done);
        done.cancel();
        assertTrue("a cancel after the reply leaves its file", o.reply.file.isFile());
    }

    @Test
    public void aRefusedConnectionIsANetworkFailure() throws Exception {
        int port;
        try (ServerSocket s = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = s.getLocalPort();
        }
        String url = "http://127.0.0.1:" + port + "/soap?session=" + SECRET;
        ReplyDownloadException e = failure(ReplyDownload.of(url, soapHeaders(), BODY, 5000, 100L));
        assertEquals(ReplyDownloadException.Kind.NETWORK, e.kind);
        assertEquals("network", e.kind.code());
    }

    @Test
    public void refusesOptionsItCannotSendAsTechnical() {
        Map<String, Object> crlf = soapHeaders();
        crlf.put("X-Injected", "a\r\nHost: elsewhere");
        Map<String, Object> badName = soapHeaders();
        badName.put("Bad Name", "x");
        Map<String, Object> notText = soapHeaders();
        notText.put("X-Count", 3);
        String ok = url("/soap");
        Object[][] cases = {
            { null, soapHeaders(), BODY, 1000, 10L },
            { "ftp://127.0.0.1/x?session=" + SECRET, soapHeaders(), BODY, 1000, 10L },
            { "file:///etc/passwd", soapHeaders(), BODY, 1000, 10L },
            { "not a url " + SECRET, soapHeaders(), BODY, 1000, 10L },
            { "http:relative", soapHeaders(), BODY, 1000, 10L },
            { ok, null, BODY, 1000, 10L },
            { ok, crlf, BODY, 1000, 10L },
            { ok, badName, BODY, 1000, 10L },
            { ok, notText, BODY, 1000, 10L },
            { ok, soapHeaders(), null, 1000, 10L },
            { ok, soapHeaders(), BODY, null, 10L },
            { ok, soapHeaders(), BODY, 0, 10L },
            { ok, soapHeaders(), BODY, 1000, null },
            { ok, soapHeaders(), BODY, 1000, 0L },
        };
        for (int i = 0; i < cases.length; i++) {
            Object[] c = cases[i];
            try {
                @SuppressWarnings("unchecked")
                Map<String, ?> headers = (Map<String, ?>) c[1];
                ReplyDownload.of((String) c[0], headers, (String) c[2], (Integer) c[3], (Long) c[4]);
                fail("case " + i + " should have been refused");
            } catch (ReplyDownloadException e) {
                assertEquals("case " + i, ReplyDownloadException.Kind.TECHNICAL, e.kind);
                assertFalse("case " + i, e.getMessage().contains(SECRET));
            }
        }
    }

    @Test
    public void readsTheCapAsTheBridgeParsesIt() {
        // org.json reads the web side's 32 MiB as an Integer (PluginCall.getLong answers null
        // for it), a number beyond an int's range as a Long.
        assertEquals(Long.valueOf(33554432L), ReplyDownload.wholeNumber(Integer.valueOf(33554432)));
        assertEquals(Long.valueOf(5000000000L), ReplyDownload.wholeNumber(Long.valueOf(5000000000L)));
        for (Object notWhole : new Object[] { 1.5, "100", null, true }) assertNull(ReplyDownload.wholeNumber(notWhole));
    }

    @Test
    public void discardDeletesOnlyAFileDirectlyInTheRepliesDirectory() throws Exception {
        File root = dir.getParentFile();
        File other = new File(root, "other");
        File nested = new File(dir, "nested");
        assertTrue(nested.mkdirs() && other.mkdirs());
        File outside = touch(new File(other, "outside"));
        File beside = touch(new File(root, "beside"));
        File link = new File(dir, "link");
        Files.createSymbolicLink(link.toPath(), outside.toPath());
        Object[][] cases = {
            { touch(new File(dir, "reply")).getPath(), true },
            { dir.getPath() + "/../replies/" + touch(new File(dir, "again")).getName(), true },
            { touch(new File(nested, "deeper")).getPath(), false },
            { dir.getPath() + "/../beside", false },
            { outside.getPath(), false },
            { link.getPath(), false },
            { dir.getPath(), false },
            { nested.getPath(), false },
            // Relative to the working directory, it names a reply file.
            { Paths.get("").toAbsolutePath().relativize(touch(new File(dir, "relative")).toPath()).toString(), false },
            { dir.getPath() + "/missing", false },
            { "", false },
            { null, false },
        };
        for (Object[] c : cases) {
            String path = (String) c[0];
            boolean existed = path != null && new File(path).exists();
            ReplyDownload.discard(dir, path);
            boolean deleted = existed && !new File(path).exists();
            assertEquals(path, c[1], deleted);
        }
        assertTrue("a link's target stays", outside.isFile());
        assertTrue(beside.isFile());
        assertTrue("the link itself stays", Files.isSymbolicLink(link.toPath()));
    }

    @Test
    public void clearDeletesTheLeftoverRepliesOnly() throws Exception {
        File nested = new File(dir, "nested");
        assertTrue(nested.mkdirs());
        File kept = touch(new File(nested, "kept"));
        touch(new File(dir, "left-a"));
        touch(new File(dir, "left-b"));
        ReplyDownload.clear(dir);
        assertArrayEquals(new String[] { "nested" }, dir.list());
        assertTrue(kept.isFile());
        ReplyDownload.clear(new File(dir, "none"));
    }

    private static File touch(File f) throws IOException {
        Files.write(f.toPath(), new byte[] { 1 });
        return f;
    }

    private static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }
}
