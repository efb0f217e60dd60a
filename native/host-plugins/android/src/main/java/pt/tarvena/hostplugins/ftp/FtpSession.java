package pt.tarvena.hostplugins.ftp;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.UUID;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import org.apache.commons.net.ftp.FTP;
import org.apache.commons.net.ftp.FTPClient;
import org.apache.commons.net.ftp.FTPReply;

/**
 * One plain FTP session (passive, binary) whose every step ends within its limit: socket time
 * limits bound each wait, and a watchdog closes the sockets once a step's whole time is up (a
 * store on a slow uplink never waits on a single read or write long enough for those).
 */
public final class FtpSession {

    /** Replies of a store that the server refused for want of room (vsftpd: 451 or 452; 552). */
    private static final int[] NO_ROOM = { 451, 452, 552 };

    private interface Step<T> {
        T run() throws Exception;
    }

    private final FTPClient ftp = new FTPClient();
    private final int stepMs;
    private final ScheduledExecutorService timer;
    private volatile OutputStream data;

    public FtpSession(int stepMs, ScheduledExecutorService timer) {
        this.stepMs = stepMs;
        this.timer = timer;
        ftp.setConnectTimeout(stepMs);
        ftp.setDefaultTimeout(stepMs);
        ftp.setDataTimeout(stepMs);
    }

    /** Connects and logs in with the settings. */
    public void open(FtpSettings settings) throws FtpUploadException {
        step(() -> {
            ftp.connect(settings.host, settings.port);
            ftp.setSoTimeout(stepMs);
            if (!FTPReply.isPositiveCompletion(ftp.getReplyCode())) {
                throw new FtpUploadException(FtpUploadException.Kind.CONNECTION, "FTP server refused the connection");
            }
            if (!ftp.login(settings.user, settings.password)) {
                throw new FtpUploadException(FtpUploadException.Kind.AUTHENTICATION, "FTP login refused");
            }
            ftp.enterLocalPassiveMode();
            return null;
        });
    }

    public void binary() throws FtpUploadException {
        step(() -> {
            if (!ftp.setFileType(FTP.BINARY_FILE_TYPE)) {
                throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "binary type refused");
            }
            return null;
        });
    }

    /** False when the server refused the change; an empty directory is the login directory. */
    public boolean changeDirectory(String directory) throws FtpUploadException {
        if (directory.isEmpty()) return true;
        return step(() -> ftp.changeWorkingDirectory(directory));
    }

    /**
     * Stores the bytes through a temporary copy in a new directory under {@code temporaryRoot},
     * which never outlives the call; false when the server did not accept the file.
     */
    public boolean store(byte[] bytes, String remoteName, File temporaryRoot) throws FtpUploadException {
        if (!isPlainName(remoteName)) {
            throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "remote name is not a plain file name");
        }
        File dir = new File(temporaryRoot, "tarvena-photo-" + UUID.randomUUID());
        try {
            return step(() -> {
                if (!dir.mkdir()) throw new IOException("no temporary directory");
                File photo = new File(dir, "photo.jpeg");
                try (FileOutputStream out = new FileOutputStream(photo)) {
                    out.write(bytes);
                    out.getFD().sync();
                }
                return send(photo, remoteName);
            });
        } finally {
            deleteTree(dir);
        }
    }

    private boolean send(File photo, String remoteName) throws IOException, FtpUploadException {
        OutputStream out = ftp.storeFileStream(remoteName);
        if (out == null) return false;
        data = out;
        try (InputStream in = new FileInputStream(photo)) {
            byte[] buffer = new byte[16 * 1024];
            for (int n; (n = in.read(buffer)) > 0;) out.write(buffer, 0, n);
            out.close();
        } catch (IOException e) {
            // A full disk: the server drops the data connection and says why on the control one.
            if (refusedForRoom()) throw new FtpUploadException(FtpUploadException.Kind.REJECTED, "no room for the file");
            throw e;
        } finally {
            data = null;
        }
        return ftp.completePendingCommand();
    }

    private boolean refusedForRoom() {
        try {
            ftp.completePendingCommand();
        } catch (IOException | RuntimeException ignored) {
            return false;
        }
        int code = ftp.getReplyCode();
        for (int c : NO_ROOM) if (c == code) return true;
        return false;
    }

    /** Logs out and disconnects within one step's time; never fails. */
    public void close() {
        try {
            step(() -> {
                if (ftp.isConnected()) {
                    try {
                        ftp.logout();
                    } finally {
                        ftp.disconnect();
                    }
                }
                return null;
            });
        } catch (FtpUploadException ignored) {
            // The upload's outcome is known already.
        }
    }

    /** Closes the sockets at once, from any thread. */
    public void abort() {
        OutputStream out = data;
        if (out != null) {
            try {
                out.close();
            } catch (IOException | RuntimeException ignored) {
                // Closed already.
            }
        }
        try {
            ftp.disconnect();
        } catch (IOException | RuntimeException ignored) {
            // Closed already.
        }
    }

    private <T> T step(Step<T> body) throws FtpUploadException {
        AtomicBoolean expired = new AtomicBoolean(false);
        ScheduledFuture<?> watchdog = timer.schedule(
            () -> {
                expired.set(true);
                abort();
            },
            stepMs,
            TimeUnit.MILLISECONDS
        );
        try {
            return body.run();
        } catch (Throwable e) {
            if (expired.get()) throw new FtpUploadException(FtpUploadException.Kind.TIMEOUT, "FTP step timed out");
            throw FtpUploadException.classify(e);
        } finally {
            watchdog.cancel(false);
        }
    }

    static boolean isPlainName(String name) {
        return name != null && !name.isEmpty() && !name.contains("..") && name.matches("[^/\\\\<>:\"|?*\\x00-\\x1F]+");
    }

    private static void deleteTree(File dir) {
        File[] files = dir.listFiles();
        if (files != null) for (File f : files) f.delete();
        dir.delete();
    }
}
