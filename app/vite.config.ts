import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const brand = '#FF9326';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png', 'graphics/*', 'assets/*.html', 'env/production/.env'],
      manifest: {
        name: 'Tavrin Dict',
        short_name: 'Tavrin Dict',
        description:
          'Meanings from many dictionaries for Thai, English, Japanese, Chinese, French and German',
        lang: 'th',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: brand,
        background_color: '#FFFEFE',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        share_target: {
          action: '/share-target',
          method: 'GET',
          enctype: 'application/x-www-form-urlencoded',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        launch_handler: { client_mode: 'focus-existing' },
      },
      workbox: {
        // Push messages and taps on their notifications.
        importScripts: ['push-sw.js'],
        clientsClaim: true,
        skipWaiting: true,
        // The app shell works offline; the dictionary data and services are fetched at run time.
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,webmanifest}', 'env/production/.env'],
        globIgnores: ['**/*.gz', '**/*.db'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [
          /^\/(meaning|suggest|account|portal|blog|life|wotd|offline|site|game|ai|telemetry|config|push)\//,
          /^\/sorvek\/(?!settings$)/,
          /^\/(healthz|generate_204)$/,
        ],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Hashed bundles live apart from the app's own pages under assets/, which must stay revalidated.
    assetsDir: 'static',
    sourcemap: true,
    rollupOptions: {
      treeshake: {
        // Ionic's component modules register custom elements only when used; let unused ones go.
        moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
