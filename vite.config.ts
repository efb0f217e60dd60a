import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [
    react(),
    lazyToolkitNumberFormat(),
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
  preview: { host: '127.0.0.1' },
});
