// A plain FTP server on 127.0.0.1 whose disk is full, answering a store as vsftpd does then:
// any login, TYPE, CWD and PASV are accepted; STOR fails with 451 or 452 at a chosen moment.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * When the store fails: `before-data` answers 452 to STOR itself; `mid-transfer` opens the
 * transfer, then answers 451 and drops the data connection after its first bytes (the disk
 * filled up while writing); `after-data` reads the whole file, then answers 451.
 */
export type FullDiskMoment = 'before-data' | 'mid-transfer' | 'after-data';

export interface FullDiskFtpServer {
  readonly port: number;
  /** STOR commands received. */
  readonly stores: string[];
  close(): Promise<void>;
}

export async function startFullDiskFtpServer(moment: () => FullDiskMoment): Promise<FullDiskFtpServer> {
  const sockets = new Set<Socket>();
  const stores: string[] = [];
  const track = (s: Socket): void => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    s.on('error', () => undefined);
  };
  const listen = (server: Server): Promise<number> =>
    new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );

  const control = createServer((socket) => {
    track(socket);
    let passive: { server: Server; data: Promise<Socket> } | undefined;
    const say = (line: string): void => void socket.write(`${line}\r\n`);
    say('220 full disk');
    let pending = '';
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      for (let end = pending.indexOf('\r\n'); end >= 0; end = pending.indexOf('\r\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        void answer(line);
      }
    });
    const answer = async (line: string): Promise<void> => {
      const [verb, ...rest] = line.split(' ');
      switch (verb.toUpperCase()) {
        case 'USER':
          return say('331 Please specify the password.');
        case 'PASS':
          return say('230 Login successful.');
        case 'TYPE':
          return say('200 Switching to Binary mode.');
        case 'CWD':
          return say('250 Directory successfully changed.');
        case 'FEAT':
          return say('211 End');
        case 'EPSV':
          return say('500 Unknown command.');
        case 'PASV': {
          const server = createServer();
          const data = new Promise<Socket>((resolve) =>
            server.once('connection', (s) => {
              track(s);
              resolve(s);
            }),
          );
          const port = await listen(server);
          passive = { server, data };
          return say(`227 Entering Passive Mode (127,0,0,1,${port >> 8},${port & 255}).`);
        }
        case 'STOR': {
          stores.push(rest.join(' '));
          const open = passive;
          passive = undefined;
          const when = moment();
          if (when === 'before-data' || !open) {
            open?.server.close();
            return say('452 Insufficient storage space.');
          }
          const data = await open.data;
          open.server.close();
          say('150 Ok to send data.');
          if (when === 'mid-transfer') {
            data.once('data', () => {
              say('451 Failure writing to local file.');
              data.resetAndDestroy();
            });
          } else {
            data.resume();
            data.once('end', () => {
              data.end();
              say('451 Failure writing to local file.');
            });
          }
          return;
        }
        case 'QUIT':
          say('221 Goodbye.');
          socket.end();
          return;
        default:
          return say('502 Command not implemented.');
      }
    };
  });
  const port = await listen(control);
  return {
    port,
    stores,
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => control.close(() => resolve()));
    },
  };
}
