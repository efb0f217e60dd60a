package pt.tarvena.hostplugins.ftp;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;
import static org.junit.Assume.assumeNotNull;

import java.io.File;
import java.nio.file.Files;
import org.junit.Test;

/**
 * Against the sandbox's FTP server, whose address, login, photo directory and root on disk come
 * as system properties (ftp.host, ftp.port, ftp.user, ftp.password, ftp.directory, ftp.root);
 * without them (a Gradle run) only the settings cases run.
 */
public class FtpUploaderTest {

    private static final byte[] PHOTO = { (byte) 0xFF, (byte) 0xD8, 1, 2, 3, (byte) 0xFF, (byte) 0xD9 };

    private static FtpSettings settings(String port, String password, String directory) throws FtpUploadException {
        return FtpSettings.parse(new FtpSettings.Raw(
            " " + System.getProperty("ftp.host") + " ", port, System.getProperty("ftp.user"), password, directory));
    }

    private static FtpSettings sandbox() throws FtpUploadException {
        assumeNotNull(System.getProperty("ftp.host"));
        return settings(System.getProperty("ftp.port"), System.getProperty("ftp.password"), System.getProperty("ftp.directory"));
    }

    private static File temp() throws Exception {
        return Files.createTempDirectory("ftp-test").toFile();
    }

    private static FtpUploadException.Kind failure(FtpSettings s, String name) throws Exception {
        File root = temp();
        try {
            new FtpUploader(3000).upload(s, PHOTO, name, root);
            fail("the upload should have failed");
            return null;
        } catch (FtpUploadException e) {
            assertEquals("no temporary copy is left", 0, root.listFiles().length);
            return e.kind;
        }
    }

    @Test
    public void storesTheBytesUnderTheRemoteNameAndLeavesNoTemporaryCopy() throws Exception {
        File root = temp();
        String name = "0f1e2d3c-0000-4000-8000-000000000001_FR-7.jpeg";
        assertTrue(new FtpUploader(3000).upload(sandbox(), PHOTO, name, root));
        File stored = new File(new File(System.getProperty("ftp.root"), System.getProperty("ftp.directory")), name);
        assertArrayEquals(PHOTO, Files.readAllBytes(stored.toPath()));
        assertEquals(0, root.listFiles().length);
    }

    @Test
    public void mapsEachFailureToItsKind() throws Exception {
        assumeNotNull(System.getProperty("ftp.host"));
        assertEquals(FtpUploadException.Kind.AUTHENTICATION, failure(settings(System.getProperty("ftp.port"), "wrong", ""), "a.jpeg"));
        assertEquals(FtpUploadException.Kind.REJECTED, failure(settings(System.getProperty("ftp.port"), System.getProperty("ftp.password"), "no/such/dir"), "a.jpeg"));
        assertEquals(FtpUploadException.Kind.CONNECTION, failure(settings(System.getProperty("ftp.refusedPort"), "x", ""), "a.jpeg"));
        assertEquals(FtpUploadException.Kind.TECHNICAL, failure(sandbox(), "../escape.jpeg"));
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
