// The release Android build: refuses while a server setting is missing, http or loopback (see
// native/check/release_guard.ts), then builds the web app, syncs it into android/ and, where the
// Android SDK is installed, assembles the release APK.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadEnv } from 'vite';
import { releaseSettingFaults } from '../native/check/release_guard';

// As Vite reads them for a production build: .env files, then the environment.
const env = loadEnv('production', process.cwd(), 'VITE_');
const faults = releaseSettingFaults(env);
if (faults.length > 0) {
  console.error(
    `A release build needs every server setting on https, away from loopback:\n  ${faults.join('\n  ')}`,
  );
  process.exit(1);
}

function run(cmd: string, args: ReadonlyArray<string>, cwd = '.'): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['--no-install', 'vite', 'build']);
run('npx', ['--no-install', 'cap', 'sync', 'android']);
if (!process.env.ANDROID_HOME && !process.env.ANDROID_SDK_ROOT && !existsSync('android/local.properties')) {
  console.log(
    'No Android SDK here (ANDROID_HOME): android/ is synced; run ./gradlew assembleRelease where there is one.',
  );
} else {
  run('./gradlew', ['assembleRelease', ...process.argv.slice(2)], 'android');
}
