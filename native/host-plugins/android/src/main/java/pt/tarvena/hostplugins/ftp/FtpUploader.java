package pt.tarvena.hostplugins.ftp;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import org.apache.commons.net.ftp.FTP;
import org.apache.commons.net.ftp.FTPClient;
import org.apache.commons.net.ftp.FTPReply;

/** Plain FTP, passive, binary: one file through a temporary copy that never outlives the upload. */
public final class FtpUploader {

    private final int timeoutMs;

    public FtpUploader(int timeoutMs) {
        this.timeoutMs = timeoutMs;
    }

    /** True when the server accepted the file, false when it refused the store. */
    public boolean upload(FtpSettings settings, byte[] bytes, String remoteName, File temporaryRoot)
        throws FtpUploadException {
        if (!isPlainName(remoteName)) {
            throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "remote name is not a plain file name");
        }
        File dir = null;
        FTPClient ftp = null;
        try {
            dir = Files.createTempDirectory(temporaryRoot.toPath(), "tarvena-photo-").toFile();
            File photo = new File(dir, "photo.jpeg");
            try (FileOutputStream out = new FileOutputStream(photo)) {
                out.write(bytes);
                out.getFD().sync();
            }
            ftp = new FTPClient();
            ftp.setConnectTimeout(timeoutMs);
            ftp.setDefaultTimeout(timeoutMs);
            ftp.setDataTimeout(java.time.Duration.ofMillis(timeoutMs));
            ftp.connect(settings.host, settings.port);
            ftp.setSoTimeout(timeoutMs);
            if (!FTPReply.isPositiveCompletion(ftp.getReplyCode())) {
                throw new FtpUploadException(FtpUploadException.Kind.CONNECTION, "FTP server refused the connection");
            }
            if (!ftp.login(settings.user, settings.password)) {
                throw new FtpUploadException(FtpUploadException.Kind.AUTHENTICATION, "FTP login refused");
            }
            ftp.enterLocalPassiveMode();
            if (!ftp.setFileType(FTP.BINARY_FILE_TYPE)) {
                throw new FtpUploadException(FtpUploadException.Kind.TECHNICAL, "binary type refused");
            }
            if (!settings.remoteDirectory.isEmpty() && !ftp.changeWorkingDirectory(settings.remoteDirectory)) {
                throw new FtpUploadException(FtpUploadException.Kind.REJECTED, "remote directory refused");
            }
            try (InputStream in = new FileInputStream(photo)) {
                return ftp.storeFile(remoteName, in);
            }
        } catch (IOException | RuntimeException e) {
            throw FtpUploadException.classify(e);
        } finally {
            if (ftp != null && ftp.isConnected()) {
                try {
                    ftp.disconnect();
                } catch (IOException ignored) {
                    // The upload's outcome is known already.
                }
            }
            deleteTree(dir);
        }
    }

    static boolean isPlainName(String name) {
        return name != null && !name.isEmpty() && !name.contains("..") && name.matches("[^/\\\\<>:\"|?*\\x00-\\x1F]+");
    }

    private static void deleteTree(File dir) {
        if (dir == null) return;
        File[] files = dir.listFiles();
        if (files != null) for (File f : files) f.delete();
        dir.delete();
    }
}
