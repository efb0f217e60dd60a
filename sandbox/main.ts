// Command line: `tsx sandbox/main.ts [--reset] [--json]`. Settings come from SANDBOX_*
// environment variables (see settings.ts). With --json the sandbox announces itself with
// one JSON line on stdout (what scripts/start.mjs reads); otherwise with a readable summary.
import { startSandbox } from './server';
import { SandboxSettingsError, settingsFromEnv } from './settings';
import { driverSummaries, formatDrivers } from './summary';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const s = settingsFromEnv();
  const sandbox = await startSandbox({
    dataDir: s.dataDir,
    port: s.ports.http,
    assistantPort: s.ports.assistant,
    ftpPort: s.ports.ftp,
    settings: {
      host: s.host,
      ftpPassive: s.ftpPassive,
      ftpUser: s.ftpUser,
      ftpPassword: s.ftpPassword,
      directionsKey: s.directionsKey,
      serviceNamespace: s.serviceNamespace,
      sessionIdleMinutes: s.sessionIdleMinutes,
      ...(s.publicUrl ? { publicUrl: s.publicUrl } : {}),
    },
  });
  if (args.has('--reset')) await sandbox.resetData();
  const drivers = driverSummaries(sandbox.store, new Date());

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (args.has('--json')) {
    // Started by scripts/start.mjs through a pipe: the parent going away ends the sandbox too.
    process.stdin.on('end', stop);
    process.stdin.resume();
    process.stdout.write(
      `${JSON.stringify({
        ready: true,
        baseUrl: sandbox.baseUrl,
        soapUrl: sandbox.soapUrl,
        assistantUrl: sandbox.assistantUrl,
        adminUrl: sandbox.adminUrl,
        ftpPort: sandbox.ftpPort,
        dataDir: s.dataDir,
        appEnv: sandbox.appEnv,
        drivers,
      })}\n`,
    );
    return;
  }
  process.stdout.write(
    [
      `Sandbox running (data in ${s.dataDir})`,
      `  back-end   ${sandbox.soapUrl}`,
      `  assistant  ${sandbox.assistantUrl}`,
      `  FTP        ftp://${s.host}:${sandbox.ftpPort} (user ${s.ftpUser})`,
      `  admin      ${sandbox.adminUrl}`,
      formatDrivers(drivers),
      'Ctrl+C stops it.',
      '',
    ].join('\n'),
  );
}

main().catch((e: unknown) => {
  process.stderr.write(
    `sandbox: ${e instanceof SandboxSettingsError || e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
