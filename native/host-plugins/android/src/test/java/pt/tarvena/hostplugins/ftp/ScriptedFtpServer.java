package pt.tarvena.hostplugins.ftp;

import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.io.PrintWriter;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;

/**
 * A one-session FTP server on loopback that misbehaves on purpose: it never greets, is slow to
 * reply, or runs out of room during a store. Test code only (java.nio is fine on the JVM).
 */
final class ScriptedFtpServer implements AutoCloseable {

    enum Mode {
        NORMAL,
        NEVER_GREETS,
        /** Drops the data connection after the first bytes and replies 451 (vsftpd's full disk). */
        FULL_DURING_STORE,
        /** Takes the whole file and replies 452. */
        FULL_AFTER_STORE,
    }

    private final ServerSocket control = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
    private final Mode mode;
    private final long replyDelayMs;
    private final Thread thread;
    final ByteArrayOutputStream stored = new ByteArrayOutputStream();
    volatile boolean completed;

    ScriptedFtpServer(Mode mode, long replyDelayMs) throws IOException {
        this.mode = mode;
        this.replyDelayMs = replyDelayMs;
        thread = new Thread(this::serve, "scripted-ftp");
        thread.setDaemon(true);
        thread.start();
    }

    int port() {
        return control.getLocalPort();
    }

    private void serve() {
        try (Socket s = control.accept()) {
            BufferedReader in = new BufferedReader(new InputStreamReader(s.getInputStream(), StandardCharsets.US_ASCII));
            PrintWriter out = new PrintWriter(s.getOutputStream(), true);
            if (mode == Mode.NEVER_GREETS) {
                while (in.readLine() != null) {
                    // Says nothing, ever.
                }
                return;
            }
            reply(out, "220 ready");
            ServerSocket passive = null;
            for (String line; (line = in.readLine()) != null;) {
                String verb = line.split(" ", 2)[0].toUpperCase();
                switch (verb) {
                    case "USER": reply(out, "331 password"); break;
                    case "PASS": reply(out, "230 in"); break;
                    case "TYPE": reply(out, "200 type"); break;
                    case "CWD": reply(out, "250 changed"); break;
                    case "PASV": {
                        passive = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
                        int p = passive.getLocalPort();
                        reply(out, "227 Entering Passive Mode (127,0,0,1," + (p / 256) + "," + (p % 256) + ")");
                        break;
                    }
                    case "STOR": {
                        out.print("150 go\r\n");
                        out.flush();
                        try (Socket data = passive.accept()) {
                            InputStream d = data.getInputStream();
                            if (mode == Mode.FULL_DURING_STORE) {
                                stored.write(d.read());
                                data.setSoLinger(true, 0);
                            } else {
                                d.transferTo(stored);
                            }
                        }
                        if (mode == Mode.FULL_DURING_STORE) reply(out, "451 Failure writing to local file.");
                        else if (mode == Mode.FULL_AFTER_STORE) reply(out, "452 Insufficient storage space.");
                        else {
                            reply(out, "226 stored");
                            completed = true;
                        }
                        break;
                    }
                    case "QUIT": out.print("221 bye\r\n"); out.flush(); return;
                    default: reply(out, "502 no");
                }
            }
        } catch (IOException | InterruptedException ignored) {
            // The client went away.
        }
    }

    private void reply(PrintWriter out, String text) throws InterruptedException {
        if (replyDelayMs > 0) Thread.sleep(replyDelayMs);
        out.print(text + "\r\n");
        out.flush();
    }

    @Override
    public void close() throws IOException {
        control.close();
    }
}
