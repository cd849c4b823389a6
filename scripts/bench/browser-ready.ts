import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from '../../server/src/config';
import { findChromium } from '../lib/chromium.mjs';

export type BrowserBenchConfig = Pick<ServerConfig, 'dataDir' | 'appDist'>;

/**
 * Points the browser figures at Debian's Chromium. Answers false, having said why, when there
 * is no Chromium or no built app to measure.
 */
export function browserBenchReady(config: BrowserBenchConfig): boolean {
  const chromium = findChromium();
  if (!chromium) {
    console.log('  skipped: no Chromium found (Debian: apt-get install chromium, or set CHROMIUM_PATH)');
    return false;
  }
  if (!existsSync(join(config.appDist, 'index.html'))) {
    console.log(`  skipped: the app is not built in ${config.appDist} (npm run build -w app)`);
    return false;
  }
  process.env.CHROMIUM_PATH = chromium;
  return true;
}
