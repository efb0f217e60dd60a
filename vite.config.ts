import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
