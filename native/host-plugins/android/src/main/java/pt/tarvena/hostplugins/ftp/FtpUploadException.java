package pt.tarvena.hostplugins.ftp;

import java.io.IOException;
import java.net.SocketException;
import java.net.SocketTimeoutException;
import java.util.Locale;

/** An upload failure of one kind; the message never carries the settings. */
public final class FtpUploadException extends Exception {

    public enum Kind {
        CONFIGURATION,
        CONNECTION,
        AUTHENTICATION,
        TIMEOUT,
        REJECTED,
        TECHNICAL;

        /** The rejection code the web layer receives. */
        public String code() {
            return name().toLowerCase(Locale.ROOT);
        }
    }

    public final Kind kind;

    public FtpUploadException(Kind kind, String message) {
        super(message);
        this.kind = kind;
    }

    /**
     * The kind of any failure of the FTP steps. A time-out counts wherever it sits in the causes:
     * commons-net wraps the one of a server that never greets in a plain IOException.
     */
    public static FtpUploadException classify(Throwable e) {
        if (e instanceof FtpUploadException) return (FtpUploadException) e;
        for (Throwable c = e; c != null; c = c.getCause()) {
            if (c instanceof SocketTimeoutException) return new FtpUploadException(Kind.TIMEOUT, "FTP step timed out");
        }
        if (e instanceof SocketException || e instanceof java.net.UnknownHostException) {
            return new FtpUploadException(Kind.CONNECTION, "FTP connection failed");
        }
        String text = String.valueOf(e.getMessage()).toLowerCase(Locale.ROOT);
        if (text.contains("530") || text.contains("authentication")) {
            return new FtpUploadException(Kind.AUTHENTICATION, "FTP login refused");
        }
        if (e instanceof IOException) return new FtpUploadException(Kind.TECHNICAL, "FTP failure");
        return new FtpUploadException(Kind.TECHNICAL, "upload failure");
    }
}
