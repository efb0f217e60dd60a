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
import {
  apiLevelFaults,
  askedPermissions,
  compiledValues,
  declaredPermissions,
  permissionFaults,
  versionFaults,
  wrapperFaults,
  type AskedPermission,
  type UndeclaredOnPurpose,
} from '../native/check/android_scans';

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
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const HOST_PLUGINS_ANDROID = 'native/host-plugins/android/src/main';

/** Permissions a plugin asks for only when the app declares them, left undeclared on purpose. */
const UNDECLARED_ON_PURPOSE: ReadonlyArray<UndeclaredOnPurpose> = [
  {
    permission: 'android.permission.CAMERA',
    where: /@capacitor\/camera\//,
    reason:
      'CameraPlugin.checkCameraPermissions asks only when it is declared; the camera app takes the photo without it',
  },
  {
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    where: /@capacitor\/(camera|filesystem)\//,
    reason:
      'the camera asks only to save into the gallery (saveToGallery is false), the filesystem only for public directories (the app uses its cache)',
  },
  {
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
    where: /@capacitor\/(camera|filesystem)\//,
    reason: 'as READ_EXTERNAL_STORAGE',
  },
];
/** Values that the resource compiler would retype, as the build hands them over. */
const TYPED_LOOKING = ['007', '0123', '1.50', '0x1F', '#123456', '@x'];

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

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(java|kt)$/.test(f))
    .map((f) => join(dir, f));
}

/** The Capacitor plugins among the dependencies, with their Android folders. */
function capacitorPackages(): string[] {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  });
}

function checkPermissions(): void {
  const asked: AskedPermission[] = [];
  const manifests = [APP_MANIFEST, 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml'];
  const roots = [
    ...capacitorPackages().map((p) => join('node_modules', p, 'android/src/main')),
    HOST_PLUGINS_ANDROID,
  ];
  for (const root of roots) {
    manifests.push(join(root, 'AndroidManifest.xml'));
    for (const f of sourceFiles(root)) asked.push(...askedPermissions(readFileSync(f, 'utf8'), f));
  }
  const declared = new Set<string>();
  for (const m of manifests.filter((f) => existsSync(f)))
    for (const p of declaredPermissions(readFileSync(m, 'utf8'))) declared.add(p);
  const faults = permissionFaults(asked, declared, UNDECLARED_ON_PURPOSE);
  step(
    `every runtime permission a plugin asks for is declared (${new Set(asked.map((a) => a.permission)).size} asked; left undeclared on purpose: ${UNDECLARED_ON_PURPOSE.map((u) => u.permission.replace('android.permission.', '')).join(', ')})`,
    asked.length > 0 && faults.length === 0,
    faults.map((f) => `  ${f}`).join('\n'),
  );
}

function minSdk(): number {
  return Number(/minSdkVersion\s*=\s*(\d+)/.exec(readFileSync('android/variables.gradle', 'utf8'))?.[1] ?? 0);
}

/** What the app's own classes and the jars it ships call, against minSdkVersion. */
function checkApiLevels(classes: string): void {
  const files = readdirSync(classes, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.class'))
    .map((f) => join(classes, f));
  const jarDir = join(work, 'commons-net');
  mkdirSync(jarDir, { recursive: true });
  const unzip = run('sh', ['-c', `cd '${jarDir}' && jar xf '${DEBIAN_JARS[0]}'`]);
  const shipped =
    unzip.status === 0
      ? readdirSync(jarDir, { recursive: true, encoding: 'utf8' })
          .filter((f) => f.endsWith('.class'))
          .map((f) => join(jarDir, f))
      : [];
  const all = [...files, ...shipped];
  const level = minSdk();
  const faults: string[] = [];
  // javap takes no argument file: a few hundred classes at a time.
  for (let i = 0; i < all.length; i += 200) {
    const javap = run('javap', ['-v', ...all.slice(i, i + 200)]);
    faults.push(...(javap.status === 0 ? apiLevelFaults(javap.output, level) : [javap.output.slice(0, 2000)]));
  }
  step(
    `nothing of the app's own classes nor of commons-net calls an API above minSdkVersion ${level} (${files.length + shipped.length} classes)`,
    level > 0 && shipped.length > 0 && faults.length === 0,
    faults.map((f) => `  ${f}`).join('\n'),
  );
}

/**
 * The build's FTP and Directions values through the resource compiler as the manifest carries
 * them: an attribute of android:value's format, since Debian's aapt has no android.jar here.
 */
function checkSettingsTyping(): void {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  const manifest = readFileSync(APP_MANIFEST, 'utf8');
  const reader = readFileSync(join(PLUGIN_JAVA, 'pt/tarvena/hostplugins/BuildValues.java'), 'utf8');
  const prefix = /def text = \{[^}]*'([^']*)' \+ \(findProperty/.exec(gradle)?.[1];
  const readPrefix = /static final String TEXT = "([^"]*)"/.exec(reader)?.[1];
  const faults: string[] = [];
  if (prefix === undefined || prefix !== readPrefix)
    faults.push(
      `the build marks values with ${JSON.stringify(prefix)}, BuildValues reads ${JSON.stringify(readPrefix)}`,
    );
  const metaData = [
    ...manifest.matchAll(/<meta-data android:name="(pt\.tarvena\.[A-Z_]+)" android:value="([^"]*)"/g),
  ];
  for (const [, name, value] of metaData) {
    const placeholder = /^\$\{(\w+)\}$/.exec(value)?.[1];
    if (placeholder === undefined || !new RegExp(`\\b${placeholder}\\s*:\\s*text\\(`).test(gradle))
      faults.push(`${name} does not come through the build's text marking`);
  }
  const dir = join(work, 'aapt');
  mkdirSync(join(dir, 'res/values'), { recursive: true });
  mkdirSync(join(dir, 'res/xml'), { recursive: true });
  writeFileSync(join(dir, 'AndroidManifest.xml'), '<manifest package="t.check"/>');
  writeFileSync(
    join(dir, 'res/values/attrs.xml'),
    '<resources><attr name="value" format="string|integer|color|float|boolean|dimension"/></resources>',
  );
  const esc = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  writeFileSync(
    join(dir, 'res/xml/values.xml'),
    `<values xmlns:app="http://schemas.android.com/apk/res/t.check">${TYPED_LOOKING.map((v) => `<v app:value="${esc(`${prefix ?? ''}${v}`)}"/>`).join('')}</values>`,
  );
  const pack = run('aapt', [
    'package',
    '-f',
    '-M',
    join(dir, 'AndroidManifest.xml'),
    '-S',
    join(dir, 'res'),
    '-F',
    join(dir, 'out.apk'),
  ]);
  const dump =
    pack.status === 0 ? run('aapt', ['dump', 'xmltree', join(dir, 'out.apk'), 'res/xml/values.xml']) : pack;
  const compiled = compiledValues(dump.output);
  TYPED_LOOKING.forEach((v, i) => {
    const c = compiled[i];
    const text =
      c !== undefined && 'text' in c && c.text.startsWith(prefix ?? '')
        ? c.text.slice((prefix ?? '').length)
        : undefined;
    if (text !== v)
      faults.push(
        `${JSON.stringify(v)} comes out of the resource compiler as ${c === undefined ? 'nothing' : JSON.stringify(c)}`,
      );
  });
  step(
    `the FTP and Directions values survive the resource compiler as typed (${TYPED_LOOKING.join(' ')})`,
    metaData.length > 0 && faults.length === 0,
    [...faults.map((f) => `  ${f}`), ...(pack.status === 0 ? [] : [pack.output])].join('\n'),
  );
}

function checkVersions(): void {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; versionCode: number };
  const faults = versionFaults(pkg, readFileSync('android/app/build.gradle', 'utf8'));
  step(
    `Gradle builds package.json's version ${pkg.version} (${pkg.versionCode})`,
    faults.length === 0,
    faults.join('\n'),
  );
}

async function checkWrapper(): Promise<void> {
  const { resolveConfig } = await import('vite');
  const vite = await resolveConfig({ logLevel: 'silent' }, 'build', 'production');
  const targets = [vite.build.target].flat().filter((t): t is string => typeof t === 'string');
  const bundleChrome = Number(
    targets.map((t) => /^chrome(\d+)/.exec(t)?.[1]).find((v) => v !== undefined) ?? 0,
  );
  const targetSdk = Number(
    /targetSdkVersion\s*=\s*(\d+)/.exec(readFileSync('android/variables.gradle', 'utf8'))?.[1] ?? 0,
  );
  const faults = wrapperFaults({
    capacitorConfig: JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as Parameters<
      typeof wrapperFaults
    >[0]['capacitorConfig'],
    bundleChrome,
    targetSdk,
    manifest: readFileSync(APP_MANIFEST, 'utf8'),
  });
  step(
    `the wrapper's settings fit the bundle (Chrome ${bundleChrome}) and target SDK ${targetSdk}`,
    bundleChrome > 0 && faults.length === 0,
    faults.map((f) => `  ${f}`).join('\n'),
  );
}

/** javac 17 and the Debian jars, installed when missing. */
function ensureTools(): boolean {
  const javac = run('javac', ['--version']);
  const needed = [
    ...(javac.status !== 0 || !/javac (1[7-9]|2\d)/.test(javac.output) ? ['openjdk-17-jdk-headless'] : []),
    ...(existsSync(DEBIAN_JARS[0]) ? [] : ['libcommons-net-java']),
    ...(existsSync(DEBIAN_JARS[1]) ? [] : ['junit4']),
    ...(run('sh', ['-c', 'command -v aapt']).status === 0 ? [] : ['aapt']),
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
  const capacitorPlugins = capacitorPackages();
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
    checkPermissions();
    checkSettingsTyping();
    checkVersions();
    await checkWrapper();
    const native = compile();
    if (native) {
      checkPluginsJson(native);
      checkContract(native);
      checkApiLevels(join(work, 'classes'));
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
