package pt.tarvena.hostplugins.reply;

import java.io.IOException;
import java.net.SocketTimeoutException;
import java.util.Locale;

/**
 * A failed reply download of one kind. The message never carries the URL, the headers or the
 * body (the body holds the session token).
 */
public final class ReplyDownloadException extends Exception {

    public enum Kind {
        TIMEOUT,
        TOO_LARGE,
        NETWORK,
        CANCELLED,
        TECHNICAL;

        /** The rejection code the web layer receives. */
        public String code() {
            return name().toLowerCase(Locale.ROOT);
        }
    }

    public final Kind kind;
    /** The HTTP status of a reply that was too large; null otherwise. */
    public final Integer status;

    public ReplyDownloadException(Kind kind, String message) {
        this(kind, message, null);
    }

    private ReplyDownloadException(Kind kind, String message, Integer status) {
        super(message);
        this.kind = kind;
        this.status = status;
    }

    static ReplyDownloadException timeout() {
        return new ReplyDownloadException(Kind.TIMEOUT, "reply timed out");
    }

    static ReplyDownloadException cancelled() {
        return new ReplyDownloadException(Kind.CANCELLED, "reply cancelled");
    }

    static ReplyDownloadException tooLarge(int status) {
        return new ReplyDownloadException(Kind.TOO_LARGE, "reply too large", status);
    }

    static ReplyDownloadException technical(String message) {
        return new ReplyDownloadException(Kind.TECHNICAL, message);
    }

    /** The kind of any failure of an exchange that was neither cancelled nor out of time. */
    public static ReplyDownloadException classify(Throwable e) {
        if (e instanceof ReplyDownloadException) return (ReplyDownloadException) e;
        if (e instanceof SocketTimeoutException) return timeout();
        if (e instanceof IOException) return new ReplyDownloadException(Kind.NETWORK, "connection failed");
        return technical("reply download failure");
    }
}
