// Capacitor's plugin headers as the Android bridge builds them (JSExport.getPluginJS and
// createPluginHeader): every @CapacitorPlugin of the app's plugins with its @PluginMethod
// methods, and Plugin.java's own (permissions, listeners) for each.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PluginHeader {
  readonly name: string;
  readonly methods: ReadonlyArray<{ readonly name: string; readonly rtype: 'promise' | 'callback' | 'none' }>;
}

const BASE_METHODS = [
  'checkPermissions',
  'requestPermissions',
  'addListener',
  'removeListener',
  'removeAllListeners',
] as const;

function sources(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(java|kt)$/.test(f))
      .map((f) => join(dir, f));
  } catch {
    return [];
  }
}

function headerOf(source: string): PluginHeader | undefined {
  const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(
    source,
  );
  if (!annotation) return undefined;
  const name = /name\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? annotation[3];
  const methods = new Map<string, 'promise' | 'callback' | 'none'>(BASE_METHODS.map((m) => [m, 'promise']));
  methods.set('addListener', 'callback');
  const re =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+\s*)*(?:public|override\s+fun|fun|protected)?\s*(?:void\s+)?(\w+)\s*\(/g;
  for (const m of source.matchAll(re)) {
    const rtype = /RETURN_CALLBACK/.test(m[1] ?? '')
      ? 'callback'
      : /RETURN_NONE/.test(m[1] ?? '')
        ? 'none'
        : 'promise';
    methods.set(m[2], rtype);
  }
  return { name, methods: [...methods].map(([n, rtype]) => ({ name: n, rtype })) };
}

/** The headers of the core plugins and of every Capacitor plugin among the dependencies. */
export function pluginHeaders(root = '.'): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dirs = [
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
  ];
  for (const name of Object.keys(pkg.dependencies)) {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    if (manifest.capacitor?.android !== undefined)
      dirs.push(join(root, 'node_modules', name, manifest.capacitor.android.src ?? 'android', 'src/main'));
  }
  const headers = new Map<string, PluginHeader>();
  for (const f of dirs.flatMap(sources)) {
    const h = headerOf(readFileSync(f, 'utf8'));
    if (h && !headers.has(h.name)) headers.set(h.name, h);
  }
  return [...headers.values()];
}

/** JSExport.getPluginJS: each plugin's methods on Capacitor.Plugins, then the headers. */
export function pluginJs(headers: ReadonlyArray<PluginHeader>): string {
  const lines = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'callback'
          ? `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback) }`
          : m.rtype === 'none'
            ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options) }`
            : `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${h.name}', '${m.name}', _options) }`,
      );
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${h.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${h.name}', eventName, callback); }
${methods.join('\n')}
})(window);`;
  });
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
