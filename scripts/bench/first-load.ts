// The app's first load as a new user and as a returning one: time from navigation to a search
// field that takes input, and the bytes that came over the wire, in a phone-sized Chromium with
// its CPU slowed 4×, on loopback and on an emulated slow 4G link.
import type { CDPSession, Page, Request } from 'playwright-core';
import { openPhone, type PhoneBrowser } from '../../app/e2e/browser';
import { msLine, spread } from './figures';
import { startServer } from './server-process';
import { browserBenchReady, type BrowserBenchConfig } from './browser-ready';

const CPU_SLOWDOWN = 4;
/** Slow 4G as the goal states it: 400 ms latency, 400 kbit/s each way. */
const SLOW_4G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const SLOW_RUNS = 3;
const FAST_RUNS = 5;
const REPEAT_RUNS = 5;
const JS_BUDGET_KB = 200;

type Link = typeof SLOW_4G;

interface LoadFigure {
  ms: number;
  /** Bytes on the wire (compressed where the server compressed) until the field was usable. */
  bytes: number;
  jsBytes: number;
}

/**
 * Sums what each response cost on the wire (bodies as sent, compressed where they were),
 * the database worker's own fetches included.
 */
function countBytes(page: Page): { stop(): Promise<{ bytes: number; jsBytes: number }> } {
  const sizes: Array<Promise<{ bytes: number; script: boolean }>> = [];
  let counting = true;
  const finished = (request: Request): void => {
    if (!counting) return;
    const script = request.resourceType() === 'script' || /\.m?js(\?|$)/.test(request.url());
    sizes.push(
      request.sizes().then(
        (size) => ({ bytes: size.responseBodySize + size.responseHeadersSize, script }),
        () => ({ bytes: 0, script }),
      ),
    );
  };
  page.on('requestfinished', finished);
  return {
    async stop() {
      counting = false;
      page.off('requestfinished', finished);
      const all = await Promise.all(sizes);
      return {
        bytes: all.reduce((sum, size) => sum + size.bytes, 0),
        jsBytes: all.reduce((sum, size) => sum + (size.script ? size.bytes : 0), 0),
      };
    },
  };
}

async function prepare(page: Page, link: Link): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** From the start of the navigation until the home search field is on screen and enabled. */
async function loadUntilUsable(page: Page, url: string, reload: boolean): Promise<LoadFigure> {
  const counter = countBytes(page);
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  const field = page.getByRole('searchbox', { name: 'Search' }).first();
  await field.waitFor({ state: 'visible', timeout: 120_000 });
  while (!(await field.isEditable())) await page.waitForTimeout(16);
  const ms = await page.evaluate(() => performance.now());
  return { ms, ...(await counter.stop()) };
}

async function coldLoad(url: string, link: Link): Promise<LoadFigure> {
  let phone: PhoneBrowser | undefined;
  try {
    phone = await openPhone();
    await prepare(phone.page, link);
    return await loadUntilUsable(phone.page, url, false);
  } finally {
    await phone?.close();
  }
}

async function repeatVisits(url: string, runs: number): Promise<LoadFigure[]> {
  const phone = await openPhone();
  try {
    await phone.page.goto(url);
    await phone.page.getByRole('searchbox', { name: 'Search' }).first().waitFor();
    // The service worker takes over and fills its precache; what a returning user finds.
    await phone.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 60_000,
    });
    await phone.page.waitForTimeout(2000);
    await prepare(phone.page, LOOPBACK);
    const figures: LoadFigure[] = [];
    for (let run = 0; run < runs; run += 1) figures.push(await loadUntilUsable(phone.page, url, true));
    return figures;
  } finally {
    await phone.close();
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} kB`;

/** What stands between each figure and its goal, as measured; printed when the goal is missed. */
const LEFT = {
  slow:
    'left: the start-up bundle itself (~225 kB brotli, 284 kB gzip: React DOM ~200 kB and Ionic ~300 kB ' +
    'of its 990 kB, the rest MobX, the router and the composition root with the code of every controller ' +
    'it registers) takes about 5 s at 400 kbit/s; the toast, loading mask and drawer, the database, its ' +
    'worker and WASM already wait until the first screen is drawn. The goal needs that bundle near 100 kB: ' +
    "controllers of later screens registered without their code, @ionic/react's own React components " +
    '(tabs, nav, back button) and the pull-to-refresh element kept out of it, or a lighter shell than ' +
    'Ionic and React DOM.',
  fast:
    'left: parsing and running the start-up bundle (~1 MB of JavaScript: React DOM, Ionic, the composition ' +
    'root with every controller) under the 4× slowdown; the database no longer stands before the first screen.',
  repeat:
    'left: parsing and running the start-up bundle, served from the service worker; only the transfer is saved.',
} as const;

function loadLines(label: string, figures: LoadFigure[], goalMs: number, left: string): string[] {
  const ms = figures.map((figure) => figure.ms);
  const bytes = spread(figures.map((figure) => figure.bytes)).p50;
  const js = spread(figures.map((figure) => figure.jsBytes)).p50;
  const { p50 } = spread(ms);
  const lines = [
    `  ${label}: ${msLine(ms, `≤ ${goalMs} ms`, 0)}`,
    `    on the wire until then: ${kb(bytes)} in all, ${kb(js)} of JavaScript (budget ≤ ${JS_BUDGET_KB} kB gzip)`,
  ];
  if (p50 > goalMs) lines.push(`    ← over the goal by ${(p50 - goalMs).toFixed(0)} ms; ${left}`);
  return lines;
}

/** Runs the first-load figures on the built app and the real server, or says why it cannot. */
export async function firstLoad(config: BrowserBenchConfig): Promise<void> {
  if (!browserBenchReady(config)) return;
  const server = await startServer(config.dataDir);
  try {
    await firstLoadFigures(server.url);
  } finally {
    await server.stop();
  }
}

/** Prints the first-load and repeat-visit figures against the app served at `url`. */
export async function firstLoadFigures(url: string): Promise<void> {
  console.log(
    `  Chromium, Pixel 7 profile, CPU slowed ${CPU_SLOWDOWN}×, a fresh profile for every first load`,
  );
  const slow: LoadFigure[] = [];
  for (let run = 0; run < SLOW_RUNS; run += 1) slow.push(await coldLoad(url, SLOW_4G));
  for (const line of loadLines('first load, slow 4G (400 ms, 400 kbit/s)', slow, 3000, LEFT.slow))
    console.log(line);
  const fast: LoadFigure[] = [];
  for (let run = 0; run < FAST_RUNS; run += 1) fast.push(await coldLoad(url, LOOPBACK));
  for (const line of loadLines('first load, loopback', fast, 1000, LEFT.fast)) console.log(line);
  const repeat = await repeatVisits(url, REPEAT_RUNS);
  for (const line of loadLines('repeat visit (service worker, loopback)', repeat, 1000, LEFT.repeat))
    console.log(line);
}
