// `npm start`: the sandbox (every outside service, on this machine) and the Vite dev
// server of the app, built against the sandbox's actual addresses. Ctrl+C stops both.
// Ports and the rest are settings: SANDBOX_* (see sandbox/settings.ts) and VITE_PORT;
// `npm start -- --reset` lays the sandbox's seed anew.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const READY_TIMEOUT_MS = 60_000;

const sandbox = spawn(
  process.execPath,
  ['--import', 'tsx', 'sandbox/main.ts', '--json', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);

let vite;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (vite) await vite.close().catch(() => undefined);
  // A child ended by a signal keeps exitCode null; waiting for its exit again would never end.
  if (sandbox.exitCode === null && sandbox.signalCode === null) {
    sandbox.kill('SIGTERM');
    await new Promise((resolve) => sandbox.once('exit', resolve));
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

const ready = new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('the sandbox did not start in time')), READY_TIMEOUT_MS);
  const lines = createInterface({ input: sandbox.stdout });
  let announced = false;
  lines.on('line', (line) => {
    if (announced) {
      process.stdout.write(`${line}\n`);
      return;
    }
    try {
      const info = JSON.parse(line);
      if (info.ready) {
        announced = true;
        clearTimeout(timer);
        resolve(info);
      }
    } catch {
      process.stdout.write(`${line}\n`);
    }
  });
  sandbox.once('exit', (code) => {
    clearTimeout(timer);
    if (!announced) reject(new Error(`the sandbox stopped (exit code ${code}); is one of its ports in use?`));
    else if (!stopping) {
      console.error('The sandbox stopped; stopping the app too.');
      void stop(1);
    }
  });
});

function formatDrivers(drivers) {
  return drivers
    .map((d) => `  ${d.id}  PIN ${d.pin}  ${d.name.padEnd(14)} vehicle ${d.vehicle.padEnd(16)} ${d.state}`)
    .join('\n');
}

try {
  const info = await ready;
  Object.assign(process.env, info.appEnv);
  const port = Number(process.env.VITE_PORT ?? 5173);
  vite = await createServer({ root, server: { host: '127.0.0.1', port, strictPort: false } });
  await vite.listen();
  // The dependencies are bundled before the address is printed, so that the first visit is not
  // reloaded while Vite prepares them.
  const optimizer = vite.environments?.client?.depsOptimizer;
  await optimizer?.scanProcessing;
  await Promise.all(Object.values(optimizer?.metadata.discovered ?? {}).map((d) => d.processing));
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  console.log(
    [
      '',
      `Tarvena Motorista: ${appUrl}`,
      '',
      `Sandbox (data in ${info.dataDir}):`,
      `  back-end   ${info.soapUrl}`,
      `  assistant  ${info.assistantUrl}`,
      `  FTP        ftp://127.0.0.1:${info.ftpPort} (user ${info.appEnv.VITE_DEV_FTP_USER})`,
      `  admin      ${info.adminUrl}`,
      '  (`npm start -- --reset`, or POST /__admin/reset-data, lays the seed anew)',
      '',
      'Test drivers:',
      formatDrivers(info.drivers),
      '',
      'Ctrl+C stops the app and the sandbox.',
      '',
    ].join('\n'),
  );
} catch (e) {
  console.error(`npm start: ${e instanceof Error ? e.message : String(e)}`);
  await stop(1);
}
