import { fileURLToPath } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { createServer, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The toolkit's localizations get a number formatter made on first use (see the file). */
function lazyToolkitNumberFormat(): Plugin {
  const replacement = fileURLToPath(new URL('./src/theme/toolkit_number_format.ts', import.meta.url));
  return {
    name: 'tarvena-lazy-toolkit-number-format',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer ?? '') &&
        /buildFormatNumber(\.m?js)?$/.test(source)
      )
        return replacement;
      return null;
    },
  };
}

const LOGO_SOURCE = 'src/assets/images/imgTarvena.png';
const START_SOURCE = 'src/start.tsx';

/**
 * The app's start-up code, which the entry imports after the first frame (src/main.tsx): its
 * style sheets in the page's head, as the form needs them for its first frame, and its scripts
 * preloaded, so that they are fetched and compiled while the page draws.
 */
function startPreloads(bundle: OutputBundle): string {
  const start = Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && (file.facadeModuleId ?? '').endsWith(START_SOURCE),
  );
  if (start === undefined) throw new Error(`${START_SOURCE} is not a chunk of its own`);
  const chunks = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk): void => {
    if (chunks.has(chunk.fileName)) return;
    chunks.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk' && !imported.isEntry) visit(imported);
    }
  };
  visit(start);
  const sheets = new Set(
    [...chunks.values()].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  );
  return [
    ...[...sheets].map((name) => `<link rel="stylesheet" crossorigin href="./${name}">`),
    ...[...chunks.keys()].map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`),
  ].join('\n');
}

/**
 * Writes the login form, drawn by the app's own component, into the built index.html: the form
 * shows and takes input as soon as the page and its style sheet are in, before any script has
 * run, and the app takes it over (src/screens/login/typed_before_start.ts).
 */
function prerenderedLoginForm(): Plugin {
  let build: ResolvedConfig | undefined;
  return {
    name: 'tarvena-prerendered-login-form',
    apply: 'build',
    configResolved(config) {
      build = config;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The build's own settings (its mode's environment: the contact address under the form).
        const renderer = await createServer({
          configFile: false,
          root: build?.root ?? fileURLToPath(new URL('.', import.meta.url)),
          mode: build?.mode ?? 'production',
          envDir: build?.envDir,
          define: build?.define,
          logLevel: 'error',
          appType: 'custom',
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let markup: string;
        try {
          const module = (await renderer.ssrLoadModule(
            '/src/screens/login/login_prerender.tsx',
          )) as typeof import('./src/screens/login/login_prerender');
          markup = module.prerenderedLogin();
        } finally {
          await renderer.close();
        }
        // The renderer names the logo by its source; the page loads the built file.
        const logo = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.originalFileNames.includes(LOGO_SOURCE),
        );
        if (logo === undefined) throw new Error(`${LOGO_SOURCE} is not in the build`);
        markup = markup.replaceAll(`/${LOGO_SOURCE}`, `./${logo.fileName}`);
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
        return html
          .replace('</head>', `${startPreloads(ctx.bundle ?? {})}</head>`)
          .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    lazyToolkitNumberFormat(),
    prerenderedLoginForm(),
    // The installable offline shell: the app's own files only, never anything of the back-end.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['icons/*'],
      manifest: {
        name: 'Tarvena Motorista',
        short_name: 'Motorista',
        lang: 'pt-PT',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#C91F0C',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,ico,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own pages fall back to it: a document or file URL is left to the network.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
        // A new version waits until every window of the old one has closed, so that a running
        // app never mixes files of two builds; the next start opens the new one.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
  // Every source file is scanned for the dependencies to pre-bundle when the dev server starts,
  // lazily loaded screens and workers included: one found only on a first visit would make
  // Vite bundle again and reload the page, wiping what was typed.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test_support/**'],
  },
  preview: { host: '127.0.0.1' },
});
