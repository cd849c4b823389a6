import { registerSW } from 'virtual:pwa-register';

/** Caches the app shell so a reload works offline; new versions take over at once. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  registerSW({ immediate: true });
}
