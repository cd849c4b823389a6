import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';
import { exposeIonicOverlayFactory } from './scripts/ionic-overlay-factory';

const brand = '#FF9326';

/**
 * The app's own component modules only define components: marked free of side effects, a screen
 * that the start-up code reaches only through a feature's index stays out of the first bundle
 * and loads with its route. The entry point is the one that does work when imported.
 */
function isScreenModule(id: string): boolean {
  return /\/app\/src\/.*\.tsx$/.test(id) && !id.endsWith('/app/src/main.tsx');
}

export default defineConfig({
  plugins: [
    exposeIonicOverlayFactory(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png', 'assets/*.html', 'env/production/.env'],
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
        // Push messages and taps on their notifications; Background Fetch outcomes handed to the page.
        importScripts: ['push-sw.js', 'background-fetch-sw.js'],
        clientsClaim: true,
        skipWaiting: true,
        // The app shell works offline; the dictionary data and services are fetched at run time.
        // The small control icons are precached, so every control draws offline, and so is the drawer's
        // banner, which the shell shows from the first screen; the large artwork of later screens is
        // cached the first time that screen shows it.
        globPatterns: [
          '**/*.{js,css,html,wasm,webmanifest}',
          'favicon.svg',
          'icons/*.png',
          'graphics/*.{png,svg}',
          'env/production/.env',
        ],
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
            handler: 'CacheFirst',
            options: { cacheName: 'tavrin-images', expiration: { maxEntries: 200 } },
          },
        ],
        globIgnores: [
          '**/*.gz',
          '**/*.br',
          '**/*.map',
          '**/*.db',
          'graphics/BG_login.png',
          'graphics/ai_background.png',
          'graphics/icon_tavrin*.png',
          'graphics/ic_blog-dict.png',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [
          /^\/(meaning|suggest|account|portal|blog|life|wotd|offline|site|game|ai|telemetry|config|push)\//,
          /^\/sorvek\/(?!settings$)/,
          /^\/(healthz|generate_204)$/,
        ],
      },
    }),
    precompress(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Hashed bundles live apart from the app's own pages under assets/, which must stay revalidated.
    assetsDir: 'static',
    // Maps stay in the build for debugging, unreferenced; the server does not hand them out.
    sourcemap: 'hidden',
    rollupOptions: {
      treeshake: {
        // Ionic's component modules register custom elements only when used; let unused ones go.
        moduleSideEffects: (id) =>
          !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id) && !isScreenModule(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
