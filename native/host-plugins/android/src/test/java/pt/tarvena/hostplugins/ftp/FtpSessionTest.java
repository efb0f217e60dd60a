package pt.tarvena.hostplugins.ftp;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;
import static org.junit.Assume.assumeNotNull;

import java.io.File;
import java.nio.file.Files;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import org.junit.AfterClass;
import org.junit.Test;

/**
 * Against the sandbox's FTP server, whose address, login, photo directory and root on disk come
 * as system properties (ftp.host, ftp.port, ftp.user, ftp.password, ftp.directory, ftp.root);
 * without them (a Gradle run) those cases are skipped. The faults a real server rarely shows
 * on demand come from a scripted server on loopback.
 */
public class FtpSessionTest {

    private static final byte[] PHOTO = { (byte) 0xFF, (byte) 0xD8, 1, 2, 3, (byte) 0xFF, (byte) 0xD9 };
    private static final ScheduledExecutorService TIMER = Executors.newSingleThreadScheduledExecutor();

    @AfterClass
    public static void stopTimer() {
        TIMER.shutdownNow();
    }

    private static FtpSettings settings(String host, String port, String password, String directory) throws FtpUploadException {
        return FtpSettings.parse(new FtpSettings.Raw(" " + host + " ", port, System.getProperty("ftp.user", "u"), password, directory));
    }

    private static FtpSettings sandbox(String password, String directory) throws FtpUploadException {
        assumeNotNull(System.getProperty("ftp.host"));
        return settings(System.getProperty("ftp.host"), System.getProperty("ftp.port"), password, directory);
    }

    private static File temp() throws Exception {
        return Files.createTempDirectory("ftp-test").toFile();
    }

    /** The steps of the plugin, in its order; the store's answer. */
    private static boolean upload(FtpSettings s, String name, File root, int stepMs) throws FtpUploadException {
        return upload(s, PHOTO, name, root, stepMs);
    }

    private static boolean upload(FtpSettings s, byte[] bytes, String name, File root, int stepMs) throws FtpUploadException {
        FtpSession session = new FtpSession(stepMs, TIMER);
        try {
            session.open(s);
            session.binary();
            if (!session.changeDirectory(s.remoteDirectory)) {
                throw new FtpUploadException(FtpUploadException.Kind.REJECTED, "remote directory refused");
            }
            return session.store(bytes, name, root);
        } finally {
            session.close();
        }
    }

    private static FtpUploadException.Kind failure(FtpSettings s, String name, int stepMs) throws Exception {
        File root = temp();
        try {
            upload(s, name, root, stepMs);
            fail("the upload should have failed");
            return null;
        } catch (FtpUploadException e) {
            assertEquals("no temporary copy is left", 0, root.listFiles().length);
            return e.kind;
        }
    }

    private static FtpSettings scripted(ScriptedFtpServer server) throws FtpUploadException {
        return settings("127.0.0.1", String.valueOf(server.port()), "p", "fotos");
    }

    @Test
    public void storesTheBytesUnderTheRemoteNameAndLeavesNoTemporaryCopy() throws Exception {
        File root = temp();
        String name = "0f1e2d3c-0000-4000-8000-000000000001_FR-7.jpeg";
        FtpSettings s = sandbox(System.getProperty("ftp.password"), System.getProperty("ftp.directory"));
        assertTrue(upload(s, name, root, 3000));
        File stored = new File(new File(System.getProperty("ftp.root"), System.getProperty("ftp.directory")), name);
        assertArrayEquals(PHOTO, Files.readAllBytes(stored.toPath()));
        assertEquals(0, root.listFiles().length);
    }

    @Test
    public void mapsEachFailureOfTheSandboxToItsKind() throws Exception {
        String password = System.getProperty("ftp.password");
        assertEquals(FtpUploadException.Kind.AUTHENTICATION, failure(sandbox("wrong", ""), "a.jpeg", 3000));
        assertEquals(FtpUploadException.Kind.REJECTED, failure(sandbox(password, "no/such/dir"), "a.jpeg", 3000));
        assertEquals(
            FtpUploadException.Kind.CONNECTION,
            failure(settings(System.getProperty("ftp.host"), System.getProperty("ftp.refusedPort"), "x", ""), "a.jpeg", 3000)
        );
        assertEquals(FtpUploadException.Kind.TECHNICAL, failure(sandbox(password, ""), "../escape.jpeg", 3000));
    }

    @Test
    public void aServerThatNeverGreetsIsATimeout() throws Exception {
        try (ScriptedFtpServer server = new ScriptedFtpServer(ScriptedFtpServer.Mode.NEVER_GREETS, 0)) {
            assertEquals(FtpUploadException.Kind.TIMEOUT, failure(scripted(server), "a.jpeg", 500));
        }
    }

    @Test
    public void aFullDiskIsARefusalWhetherTheDataConnectionDropsOrNot() throws Exception {
        // A photo larger than the sockets' buffers: the dropped data connection breaks the write.
        byte[] large = new byte[8 * 1024 * 1024];
        try (ScriptedFtpServer server = new ScriptedFtpServer(ScriptedFtpServer.Mode.FULL_DURING_STORE, 0)) {
            File root = temp();
            try {
                upload(scripted(server), large, "a.jpeg", root, 3000);
                fail("the upload should have failed");
            } catch (FtpUploadException e) {
                assertEquals(FtpUploadException.Kind.REJECTED, e.kind);
            }
            assertEquals(0, root.listFiles().length);
        }
        try (ScriptedFtpServer server = new ScriptedFtpServer(ScriptedFtpServer.Mode.FULL_AFTER_STORE, 0)) {
            assertFalse(upload(scripted(server), "a.jpeg", temp(), 2000));
        }
    }

    @Test
    public void eachStepHasItsOwnLimitAndTheWholeUploadMayTakeLonger() throws Exception {
        // Each reply comes after a quarter of the limit: the upload takes well over one limit.
        try (ScriptedFtpServer server = new ScriptedFtpServer(ScriptedFtpServer.Mode.NORMAL, 125)) {
            assertTrue(upload(scripted(server), "a.jpeg", temp(), 500));
            assertTrue(server.completed);
        }
    }

    @Test
    public void aStepBeyondItsLimitEndsAsATimeout() throws Exception {
        try (ScriptedFtpServer server = new ScriptedFtpServer(ScriptedFtpServer.Mode.NORMAL, 700)) {
            assertEquals(FtpUploadException.Kind.TIMEOUT, failure(scripted(server), "a.jpeg", 500));
        }
    }

    @Test
    public void refusesIncompleteSettings() {
        String[][] cases = {
            { "", "21", "u", "p" },
            { "h", "21", "", "p" },
            { "h", "21", "u", "" },
            { "h", "0", "u", "p" },
            { "h", "65536", "u", "p" },
            { "h", "21a", "u", "p" },
            { "h", null, "u", "p" },
        };
        for (String[] c : cases) {
            try {
                FtpSettings.parse(new FtpSettings.Raw(c[0], c[1], c[2], c[3], ""));
                fail("accepted " + String.join("|", String.valueOf(c[0]), String.valueOf(c[1])));
            } catch (FtpUploadException e) {
                assertEquals(FtpUploadException.Kind.CONFIGURATION, e.kind);
            }
        }
    }

    @Test
    public void trimsHostAndDirectoryButNotTheLogin() throws Exception {
        FtpSettings s = FtpSettings.parse(new FtpSettings.Raw(" h ", "2121", " u ", " p ", " fotos "));
        assertEquals("h", s.host);
        assertEquals(2121, s.port);
        assertEquals(" u ", s.user);
        assertEquals(" p ", s.password);
        assertEquals("fotos", s.remoteDirectory);
    }
}
