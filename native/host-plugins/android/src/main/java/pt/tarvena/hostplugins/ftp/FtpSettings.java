package pt.tarvena.hostplugins.ftp;

/** Validated FTP settings: host, user and password present, a port from 1 to 65535. */
public final class FtpSettings {

    /** The texts as the build configured them. */
    public static final class Raw {
        public final String host;
        public final String port;
        public final String user;
        public final String password;
        public final String remoteDirectory;

        public Raw(String host, String port, String user, String password, String remoteDirectory) {
            this.host = host;
            this.port = port;
            this.user = user;
            this.password = password;
            this.remoteDirectory = remoteDirectory;
        }
    }

    public final String host;
    public final int port;
    public final String user;
    public final String password;
    /** Trimmed; empty for the login directory. */
    public final String remoteDirectory;

    private FtpSettings(String host, int port, String user, String password, String remoteDirectory) {
        this.host = host;
        this.port = port;
        this.user = user;
        this.password = password;
        this.remoteDirectory = remoteDirectory;
    }

    public static FtpSettings parse(Raw raw) throws FtpUploadException {
        String host = raw.host == null ? "" : raw.host.trim();
        String user = raw.user == null ? "" : raw.user;
        String password = raw.password == null ? "" : raw.password;
        String directory = raw.remoteDirectory == null ? "" : raw.remoteDirectory.trim();
        int port = -1;
        if (raw.port != null && raw.port.matches("[0-9]{1,5}")) port = Integer.parseInt(raw.port);
        if (host.isEmpty() || user.isEmpty() || password.isEmpty() || port < 1 || port > 65535) {
            throw new FtpUploadException(FtpUploadException.Kind.CONFIGURATION, "FTP settings unavailable");
        }
        return new FtpSettings(host, port, user, password, directory);
    }
}
