// Checks of the Android side read from its files, without the Android SDK: runtime permissions
// asked against the merged manifest, API levels of what the shipped classes call, settings that
// the resource compiler would retype, versions, and the wrapper's settings.

export interface AskedPermission {
  /** Android's name, "android.permission.X". */
  readonly permission: string;
  /** The plugin source that asks for it. */
  readonly where: string;
}

/**
 * The permission strings of every `@CapacitorPlugin(permissions = …)` in a Java or Kotlin
 * source: `Manifest.permission.X` (or the string itself) inside the annotation's permissions.
 */
export function askedPermissions(source: string, where: string): AskedPermission[] {
  const start = source.search(/@CapacitorPlugin\s*\(/);
  if (start < 0) return [];
  // The annotation's arguments, up to its balanced closing parenthesis.
  let depth = 0;
  let end = start;
  for (let i = source.indexOf('(', start); i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) {
      end = i;
      break;
    }
  }
  const args = source.slice(start, end).replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const names = new Set<string>();
  for (const m of args.matchAll(/Manifest\.permission\.([A-Z_]+)/g)) names.add(`android.permission.${m[1]}`);
  for (const m of args.matchAll(/"(android\.permission\.[A-Z_]+)"/g)) names.add(m[1]);
  return [...names].map((permission) => ({ permission, where }));
}

/** Every `<uses-permission android:name="…">` of a manifest. */
export function declaredPermissions(manifest: string): Set<string> {
  const found = new Set<string>();
  for (const m of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g))
    found.add(m[1]);
  return found;
}

/** A permission a plugin asks for only when the app declares it, and why this app does not. */
export interface UndeclaredOnPurpose {
  readonly permission: string;
  readonly where: RegExp;
  readonly reason: string;
}

export function permissionFaults(
  asked: ReadonlyArray<AskedPermission>,
  declared: ReadonlySet<string>,
  onPurpose: ReadonlyArray<UndeclaredOnPurpose>,
): string[] {
  const faults: string[] = [];
  for (const a of asked) {
    if (declared.has(a.permission)) continue;
    if (onPurpose.some((o) => o.permission === a.permission && o.where.test(a.where))) continue;
    faults.push(`${a.permission}, asked by ${a.where}, is declared by no manifest`);
  }
  for (const o of onPurpose) {
    if (!asked.some((a) => a.permission === o.permission && o.where.test(a.where)))
      faults.push(`${o.permission} is listed as left undeclared, but no plugin at ${o.where} asks for it`);
  }
  return faults;
}

/**
 * The first Android API level of Java and Android APIs above level 21, from the Android
 * reference's "Added in API level": a class prefix ("java/time/") or a member ("java/util/List.of").
 */
export const API_LEVELS: ReadonlyArray<readonly [string, number]> = [
  ['java/util/stream/', 24],
  ['java/util/function/', 24],
  ['java/util/Optional', 24],
  ['java/util/StringJoiner', 24],
  ['java/util/SplittableRandom', 24],
  ['java/util/concurrent/CompletableFuture', 24],
  ['java/util/concurrent/CompletionStage', 24],
  ['java/util/concurrent/atomic/LongAdder', 24],
  ['java/time/', 26],
  ['java/nio/file/', 26],
  ['java/nio/channels/SeekableByteChannel', 24],
  ['java/util/Base64', 26],
  ['java/lang/invoke/MethodHandle.', 26],
  ['java/lang/invoke/VarHandle', 33],
  ['java/util/concurrent/Flow', 30],
  ['java/util/List.of', 30],
  ['java/util/List.copyOf', 30],
  ['java/util/Set.of', 30],
  ['java/util/Set.copyOf', 30],
  ['java/util/Map.of', 30],
  ['java/util/Map.ofEntries', 30],
  ['java/util/Map.entry', 30],
  ['java/util/Map.copyOf', 30],
  ['java/io/InputStream.transferTo', 33],
  ['java/io/InputStream.readAllBytes', 33],
  ['java/io/InputStream.readNBytes', 33],
  ['java/util/HexFormat', 34],
  ['java/lang/Record', 34],
  ['android/content/pm/PackageManager.canRequestPackageInstalls', 26],
  ['android/app/NotificationChannel', 26],
  ['android/view/WindowInsets$Type', 30],
  ['android/window/OnBackInvokedCallback', 33],
];

/**
 * What `javap -v` shows a class file to refer to (classes, methods, fields) above `minSdk`,
 * one line per referring class and API. Lambdas' bootstrap classes are left out: the Android
 * build turns them into plain classes.
 */
export function apiLevelFaults(javapVerbose: string, minSdk: number, levels = API_LEVELS): string[] {
  const faults = new Set<string>();
  let current = '?';
  for (const line of javapVerbose.split('\n')) {
    const cls =
      /^(?:public |final |abstract |private |protected |static )*(?:class|interface|enum) ([\w.$]+)/.exec(
        line.trim(),
      );
    if (cls) current = cls[1];
    const ref =
      /= (?:Class|Methodref|InterfaceMethodref|Fieldref)\s+\S+\s+\/\/\s+"?\[*L?([\w/$]+)(?:\.([\w$<>"]+))?/.exec(
        line,
      );
    if (!ref) continue;
    const target = ref[2] === undefined ? ref[1] : `${ref[1]}.${ref[2].replace(/"/g, '')}`;
    for (const [api, level] of levels) {
      const hit =
        api.endsWith('/') || api.endsWith('.')
          ? target.startsWith(api)
          : target === api || target.startsWith(`${api}.`) || target.startsWith(`${api}$`);
      if (hit && level > minSdk)
        faults.add(`${current} uses ${target} (API ${level}) above minSdkVersion ${minSdk}`);
    }
  }
  return [...faults];
}

/**
 * The values of `aapt dump xmltree` for an XML whose attribute has the format of the manifest's
 * `android:value` ("string|integer|color|float|boolean|dimension"): what the resource compiler
 * keeps as text (`="…" (Raw: …)`) and what it typed (`=(type 0x10)0x7`).
 */
export function compiledValues(dump: string): Array<{ text: string } | { typed: string }> {
  const out: Array<{ text: string } | { typed: string }> = [];
  for (const line of dump.split('\n')) {
    const m = /A: \S*value\(0x[0-9a-f]+\)=(?:"((?:[^"\\]|\\.)*)" \(Raw|(\(type [^)]+\)\S+))/.exec(line);
    if (!m) continue;
    out.push(m[1] !== undefined ? { text: m[1].replace(/\\(.)/g, '$1') } : { typed: m[2] });
  }
  return out;
}

/** The `versionCode`/`versionName` of android/app/build.gradle against package.json's. */
export function versionFaults(pkg: { version: string; versionCode: number }, gradle: string): string[] {
  if (
    /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/.test(gradle) &&
    /versionCode pkg\.versionCode as int/.test(gradle) &&
    /versionName pkg\.version\b/.test(gradle)
  ) {
    return [];
  }
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const name = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  const faults: string[] = [];
  if (code !== String(pkg.versionCode))
    faults.push(`versionCode ${code ?? 'missing'} in Gradle, ${pkg.versionCode} in package.json`);
  if (name !== pkg.version)
    faults.push(`versionName ${name ?? 'missing'} in Gradle, ${pkg.version} in package.json`);
  return faults;
}

export interface WrapperSettings {
  readonly capacitorConfig: {
    loggingBehavior?: string;
    android?: { minWebViewVersion?: number; adjustMarginsForEdgeToEdge?: string };
  };
  /** The Chrome version of the bundle's build target. */
  readonly bundleChrome: number;
  readonly targetSdk: number;
  readonly manifest: string;
}

export function wrapperFaults(w: WrapperSettings): string[] {
  const faults: string[] = [];
  const android = w.capacitorConfig.android ?? {};
  const minWebView = android.minWebViewVersion ?? 60;
  if (minWebView < w.bundleChrome)
    faults.push(
      `minWebViewVersion ${minWebView} is below the bundle's target Chrome ${w.bundleChrome}: an older WebView shows a blank page`,
    );
  if (w.targetSdk >= 35 && !['auto', 'force'].includes(android.adjustMarginsForEdgeToEdge ?? 'disable'))
    faults.push(
      'targetSdkVersion 35 draws the app under the system bars: adjustMarginsForEdgeToEdge must be "auto" or "force"',
    );
  if ((w.capacitorConfig.loggingBehavior ?? 'debug') !== 'none')
    faults.push(
      'loggingBehavior must be "none": the bridge would log plugin results (stored values, settings)',
    );
  if (!/android:allowBackup="false"/.test(w.manifest))
    faults.push('android:allowBackup must be false: a restore brings ciphertext without its Keystore key');
  if (!/android:dataExtractionRules="@xml\/[\w]+"/.test(w.manifest))
    faults.push('android:dataExtractionRules must exclude the data from device transfers');
  return faults;
}
