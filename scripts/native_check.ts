// The Android side without the Android SDK: the web build synced into android/, a compile of the
// app's own Java (plugins and main activity) against Android API stubs and Capacitor's sources,
// the TypeScript/Java plugin contract, and the JUnit tests of the native logic against the sandbox's
// FTP server. Writes .artifacts/native.json ({ passed, failed }) and exits non-zero on a fault.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { refusedUrl } from '../src/test_support/test_server';
import { contractFaults, registeredPlugins, type NativePlugin } from '../native/check/plugin_contract';

const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
const CORDOVA_JAVA = 'node_modules/cordova-android/framework/src';
const STUBS_JAR = 'native/check/android-api-29-stubs.jar';
const ANDROIDX_STUBS = 'native/check/androidx-stubs';
const PLUGIN_JAVA = 'native/host-plugins/android/src/main/java';
const PLUGIN_TESTS = 'native/host-plugins/android/src/test/java';
const MAIN_ACTIVITY = 'android/app/src/main/java/pt/tarvena/motorista/MainActivity.java';
const DEBIAN_JARS = [
  '/usr/share/java/commons-net.jar',
  '/usr/share/java/junit4.jar',
  '/usr/share/java/hamcrest-core.jar',
];
const PLUGIN_SOURCES = ['src', 'native/host-plugins/src'];

let passed = 0;
let failed = 0;
const work = mkdtempSync(join(tmpdir(), 'native-check-'));

function step(name: string, ok: boolean, detail = ''): void {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? '✓' : '✗'} native: ${name}${detail ? `\n${detail}` : ''}`);
}

function run(cmd: string, args: ReadonlyArray<string>): { status: number; output: string } {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: r.status ?? 1, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(dir, f));
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

/** javac 17 and the Debian jars, installed when missing. */
function ensureTools(): boolean {
  const javac = run('javac', ['--version']);
  const needed = [
    ...(javac.status !== 0 || !/javac (1[7-9]|2\d)/.test(javac.output) ? ['openjdk-17-jdk-headless'] : []),
    ...(existsSync(DEBIAN_JARS[0]) ? [] : ['libcommons-net-java']),
    ...(existsSync(DEBIAN_JARS[1]) ? [] : ['junit4']),
  ];
  if (needed.length === 0) return true;
  console.log(`installing ${needed.join(', ')}`);
  const apt = run('sh', [
    '-c',
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${needed.join(' ')}`,
  ]);
  return apt.status === 0;
}

function syncAndroid(): void {
  const build = run('npm', ['run', 'build']);
  const sync = build.status === 0 ? run('npx', ['--no-install', 'cap', 'sync', 'android']) : build;
  step('npm run build && npx cap sync android', sync.status === 0, sync.status === 0 ? '' : sync.output);
}

function compile(): NativePlugin[] | undefined {
  const processorOut = join(work, 'processor');
  const proc = run('javac', [
    '--release',
    '17',
    '-d',
    processorOut,
    'native/check/processor/PluginContractProcessor.java',
  ]);
  if (proc.status !== 0) {
    step('annotation processor compiles', false, proc.output);
    return undefined;
  }
  const contract = join(work, 'contract.jsonl');
  const r = run('javac', [
    '--release',
    '17',
    '-implicit:none',
    '-nowarn',
    '-Xlint:none',
    '-processorpath',
    processorOut,
    '-processor',
    'PluginContractProcessor',
    `-Acontract.out=${contract}`,
    '-d',
    join(work, 'classes'),
    '-cp',
    [STUBS_JAR, DEBIAN_JARS[0]].join(':'),
    '-sourcepath',
    [CAPACITOR_JAVA, CORDOVA_JAVA, ANDROIDX_STUBS].join(':'),
    ...javaFiles(PLUGIN_JAVA),
    MAIN_ACTIVITY,
  ]);
  const errors = r.output
    .split('\n')
    .filter((l) => !l.startsWith('Note:'))
    .join('\n')
    .trim();
  step(
    'javac --release 17 of the host plugins and the main activity',
    r.status === 0,
    r.status === 0 ? '' : errors,
  );
  if (r.status !== 0) return undefined;
  return readFileSync(contract, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => JSON.parse(l) as NativePlugin);
}

function checkPluginsJson(native: ReadonlyArray<NativePlugin>): void {
  const listed = JSON.parse(
    readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
  ) as Array<{
    pkg: string;
    classpath: string;
  }>;
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  const capacitorPlugins = Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
  const missing = [
    ...capacitorPlugins.filter((name) => !listed.some((l) => l.pkg === name)),
    ...native.filter((n) => !listed.some((l) => l.classpath === n.class)).map((n) => n.class),
  ];
  step(
    'capacitor.plugins.json lists every plugin',
    missing.length === 0,
    missing.map((m) => `  not listed: ${m}`).join('\n'),
  );
}

function checkContract(native: ReadonlyArray<NativePlugin>): void {
  const files = PLUGIN_SOURCES.flatMap(tsFiles);
  const registered = registeredPlugins(files);
  const faults = contractFaults(registered, native);
  step(
    `every registerPlugin has its native class and methods (${registered.length} plugins)`,
    registered.length > 0 && faults.length === 0,
    faults.map((f) => `  ${f}`).join('\n'),
  );
}

async function junit(): Promise<void> {
  const classes = join(work, 'classes');
  const tests = join(work, 'tests');
  const cp = [classes, STUBS_JAR, ...DEBIAN_JARS].join(':');
  const c = run('javac', ['--release', '17', '-nowarn', '-d', tests, '-cp', cp, ...javaFiles(PLUGIN_TESTS)]);
  if (c.status !== 0) {
    step('JUnit tests compile', false, c.output);
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'native-ftp-'));
  const sandbox = await startSandbox({ dataDir, port: 0, assistantPort: 0, ftpPort: 0 });
  try {
    const refused = new URL(await refusedUrl()).port;
    const e = sandbox.appEnv;
    const classNames = javaFiles(PLUGIN_TESTS)
      .filter((f) => f.endsWith('Test.java'))
      .map((f) => f.slice(PLUGIN_TESTS.length + 1, -5).replaceAll('/', '.'));
    const r = await new Promise<{ status: number; output: string }>((resolve) => {
      // Asynchronous: the sandbox's FTP server runs in this process.
      const child = spawn('java', [
        `-Dftp.host=${e.VITE_DEV_FTP_HOST}`,
        `-Dftp.port=${e.VITE_DEV_FTP_PORT}`,
        `-Dftp.user=${e.VITE_DEV_FTP_USER}`,
        `-Dftp.password=${e.VITE_DEV_FTP_PASSWORD}`,
        '-Dftp.directory=fotos',
        `-Dftp.root=${join(dataDir, 'ftp')}`,
        `-Dftp.refusedPort=${refused}`,
        '-cp',
        [tests, cp].join(':'),
        'org.junit.runner.JUnitCore',
        ...classNames,
      ]);
      let output = '';
      child.stdout.on('data', (d: Buffer) => (output += d.toString()));
      child.stderr.on('data', (d: Buffer) => (output += d.toString()));
      child.on('close', (status) => resolve({ status: status ?? 1, output }));
    });
    const ok = /^OK \((\d+) tests?\)/m.exec(r.output);
    step(
      `JUnit tests of the native logic${ok ? ` (${ok[1]})` : ''}`,
      r.status === 0 && ok !== null,
      r.status === 0 ? '' : r.output,
    );
  } finally {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  syncAndroid();
  if (!ensureTools()) {
    step('javac 17 and the Debian jars are installed', false);
  } else {
    const native = compile();
    if (native) {
      checkPluginsJson(native);
      checkContract(native);
      await junit();
    }
  }
  mkdirSync('.artifacts', { recursive: true });
  writeFileSync('.artifacts/native.json', JSON.stringify({ passed, failed }));
  rmSync(work, { recursive: true, force: true });
  console.log(`native: ${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
