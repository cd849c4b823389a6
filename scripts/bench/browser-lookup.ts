// The lookup journey in a real browser: a phone-sized Chromium with its CPU slowed 4×, the built
// app and the real server on the full data. Figures are read from inside the page.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { openPhone, type PhoneBrowser } from '../../app/e2e/browser';
import { frameRate, msLine, spread, type FrameRate } from './figures';
import { longResult } from './long-result';
import {
  answerTiming,
  armAnswerProbe,
  armSuggestionProbe,
  NAME_HELPER_SCRIPT,
  startScrollWatch,
  stopScrollWatch,
  suggestionTiming,
  takeMeasures,
  takeMeasuresWithDetail,
  type AnswerTiming,
} from './page-probes';
import { installThroughDownloadScreen, packageSizes } from './package-install';
import { startServer } from './server-process';
import { browserBenchReady, type BrowserBenchConfig } from './browser-ready';

/**
 * The rate given to Chromium's throttling: 4 makes the page's work take about four times as long.
 */
const CPU_SLOWDOWN = 4;
const CACHE_READ = 'tavrin:cache-read';
/** SQLite's own time per statement, measured inside the database worker. */
const SQL_MEASURE = 'tavrin:sql';
/**
 * Given to takeMeasuresWithDetail so that the cache query is told apart from other statements
 * timed under the same measure name.
 */
const CACHE_SELECT = 'SELECT word, definition FROM definition';
const OFFLINE_LOOKUP = 'tavrin:offline-lookup';
/** The file's part of an offline lookup: the call to the database worker and back. */
const OFFLINE_READ = 'tavrin:offline-read';
/** The entry's gzip unpacked and its JSON read, on the main thread. */
const OFFLINE_UNPACK = 'tavrin:offline-unpack';
const OFFLINE_SELECT = 'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword';

/** Looked up once online to fill the cache, then measured. */
// prettier-ignore
const CACHED_WORDS = [
  'apple', 'river', 'mountain', 'garden', 'window', 'bread', 'music', 'winter', 'candle', 'doctor',
  'forest', 'island', 'ladder', 'mirror', 'pencil', 'rabbit', 'silver', 'thunder', 'valley', 'wagon',
  'yellow', 'basket', 'castle', 'dragon', 'engine', 'feather', 'guitar', 'harbor', 'jacket', 'kitten',
];
/** Never looked up before they are measured offline; the first one only unpacks the package. */
// prettier-ignore
const OFFLINE_WORDS = [
  'house',
  'ocean', 'planet', 'rocket', 'saddle', 'tiger', 'umbrella', 'violin', 'walnut', 'anchor', 'bottle',
  'camera', 'desert', 'eagle', 'falcon', 'glove', 'hammer', 'insect', 'jungle', 'kettle', 'lemon',
  'marble', 'needle', 'orange', 'parrot', 'quilt', 'ribbon', 'spider', 'tomato', 'velvet', 'whistle',
];
/** Each typed once, so no answer comes from the browser's HTTP cache; the first two warm up. */
// prettier-ignore
const PREFIXES = [
  'gra', 'sho',
  'abs', 'bra', 'cle', 'dri', 'emp', 'fla', 'gri', 'hol', 'imp', 'jus', 'kno', 'lig', 'mar', 'nor', 'obs',
  'pla', 'qui', 'res', 'sto', 'tra', 'und', 'vio', 'wor', 'yel', 'cha', 'spe', 'pri', 'gro', 'ble', 'fro',
];
/**
 * Leaves 30 of the 32 prefixes to be counted; the first two are typed like the rest, but their
 * results are dropped.
 */
const WARM_UP_PREFIXES = 2;

const LONG_WORD = 'benchmarkword';
const LONG_ENTRIES = 300;
const LONG_RUNS = 10;
const SCROLL_PASSES = 30;
/**
 * One pass asks for 30 × 150 = 4,500 px. The distance really scrolled is measured apart, since a
 * list can move less than the wheel asks.
 */
const WHEEL_STEPS = 30;
const WHEEL_PX = 150;

/** Long enough for the suggestions of the typed word to arrive, as they do before a user submits. */
const TYPING_SETTLES_MS = 700;
/**
 * Five minutes, allowed both for the installation and for the first offline lookup.
 */
const UNPACK_TIMEOUT_MS = 300_000;

/**
 * Ionic keeps pages that were left in the outlet and marks them hidden, so the last one without
 * that mark is the screen in front.
 */
const front = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * A locator is resolved again at each action, so one kept in a variable follows the screen in
 * front rather than a fixed element.
 */
const searchField = (page: Page): Locator => front(page).getByRole('searchbox', { name: 'Search' });

/** Runs the browser figures, or says why they cannot run here. */
export async function browserLookups(config: BrowserBenchConfig): Promise<void> {
  // Checked before anything is started, so a machine that cannot run the browser figures has
  // nothing to clean up.
  if (!browserBenchReady(config)) return;
  const server = await startServer(config.dataDir);
  let phone: PhoneBrowser | undefined;
  try {
    phone = await openPhone();
    // Must be registered before the first navigation, because an init script runs only in
    // documents loaded after it was added.
    await phone.context.addInitScript(NAME_HELPER_SCRIPT);
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await page.goto(server.url);
    await searchField(page).waitFor();
    console.log(`  Chromium, Pixel 7 profile, CPU slowed ${CPU_SLOWDOWN}× (CDP), server ${server.url}`);

    // The order matters. Suggestions are timed on the home screen, the cache figures move on to
    // the meaning screen and fill the cache, and the long result reuses both that screen and those
    // words. The offline figures come last, as they install a package and cut the network.
    await suggestionFigures(page, cdp);
    await cacheHitFigures(page, cdp);
    await longResultFigures(page, cdp);
    const english = await englishPackage(server.url);
    if (english !== undefined) await offlineFigures(phone, cdp, server.url);
    else
      console.log(
        `  offline-file lookup skipped: the catalogue in ${config.dataDir} offers no English package`,
      );
    // Requests failing while offline are what offline means; anything else is worth a look.
    const errors = phone.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'));
    if (errors.length > 0) console.log(`  (the page reported ${errors.length} errors; first: ${errors[0]})`);
  } finally {
    // The phone is still undefined when opening it failed, yet the server is running by then and
    // has to be stopped.
    await phone?.close();
    await server.stop();
  }
}

/**
 * A rate of 1 is full speed. The figures switch the slowdown on after their preparation and off
 * again afterwards, so filling caches and installing packages run unthrottled.
 */
async function slowCpu(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

/** Types a word into the meaning screen's bar, lets its suggestions come, and submits it. */
async function submitOnMeaningScreen(page: Page, word: string, timeout?: number): Promise<AnswerTiming> {
  const field = searchField(page);
  await field.click();
  await field.fill(word);
  await page.waitForTimeout(TYPING_SETTLES_MS);
  // Armed after the pause and before Enter: the probe is in place when the submit happens, and the
  // typing and its suggestions stay out of the measured stretch.
  await armAnswerProbe(page, word, timeout);
  await field.press('Enter');
  return answerTiming(page);
}

/**
 * Accounts for the lookups that callers drop when they keep only found answers. One empty and two
 * late ones give " (1 without result, 2 not answered in time; left out)"; the leading space lets
 * the text follow a figure directly, and with no misses it is empty.
 */
function describeMisses(timings: readonly AnswerTiming[]): string {
  const empty = timings.filter(({ outcome }) => outcome === 'empty').length;
  const late = timings.filter(({ outcome }) => outcome === 'timeout').length;
  if (empty === 0 && late === 0) return '';
  return ` (${empty} without result, ${late} not answered in time; left out)`;
}

/**
 * Types each prefix into an empty field and times it until suggestions show, counting the
 * suggestion requests alongside. More than one request for a prefix means the app's typing pause
 * ran out between two keys, which makes that timing less comparable.
 */
async function suggestionFigures(page: Page, cdp: CDPSession): Promise<void> {
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/suggest/')) requests++;
  });
  await slowCpu(cdp, true);
  const field = searchField(page);
  await field.click();
  const times: number[] = [];
  let missed = 0;
  let repeated = 0;
  for (const [index, prefix] of PREFIXES.entries()) {
    // Clearing and then waiting lets anything the previous prefix still had under way finish, so
    // the counter reset below starts from a quiet page.
    await field.fill('');
    await page.waitForTimeout(TYPING_SETTLES_MS);
    requests = 0;
    await armSuggestionProbe(page, prefix);
    // Sends separate key presses, unlike fill, which would set the whole text at once and skip the
    // behaviour being timed.
    await field.pressSequentially(prefix);
    const timing = await suggestionTiming(page);
    // Skipped before the counts below, so a slow or repeated warm-up run shows up neither in the
    // times nor in the notes.
    if (index < WARM_UP_PREFIXES) continue;
    if (!timing.shown) missed++;
    else times.push(timing.ms);
    if (requests > 1) repeated++;
  }
  await field.fill('');
  await slowCpu(cdp, false);
  console.log('\n  keystroke to suggestions shown, home screen, 3 letters typed at once');
  console.log(`    ${msLine(times, '≤ 300 ms, of it the 250 ms pause before asking', 0)}`);
  if (missed > 0) console.log(`    (${missed} prefixes showed no suggestions in time; left out)`);
  if (repeated > 0)
    console.log(`    (${repeated} runs asked more than once: the keys came slower than the pause)`);
}

async function cacheHitFigures(page: Page, cdp: CDPSession): Promise<void> {
  // The first lookup leaves the home screen for the meaning screen; the rest stay there.
  const home = searchField(page);
  // Spelled out instead of using submitOnMeaningScreen, because this submit also changes screens.
  // Its timing is awaited only so that the next lookup starts on the meaning screen.
  await home.click();
  await home.fill(CACHED_WORDS[0]!);
  await armAnswerProbe(page, CACHED_WORDS[0]!);
  await home.press('Enter');
  await answerTiming(page);
  for (const word of CACHED_WORDS.slice(1)) await submitOnMeaningScreen(page, word);

  await slowCpu(cdp, true);
  const reads: number[] = [];
  const sqlTimes: number[] = [];
  const timings: AnswerTiming[] = [];
  for (const word of CACHED_WORDS) {
    // These two results are thrown away: they clear out measures left from before, so what is read
    // after the submit belongs to this word.
    await takeMeasures(page, CACHE_READ);
    await takeMeasures(page, SQL_MEASURE);
    timings.push(await submitOnMeaningScreen(page, word));
    reads.push(...(await takeMeasures(page, CACHE_READ)));
    sqlTimes.push(...(await takeMeasuresWithDetail(page, SQL_MEASURE, CACHE_SELECT)));
  }
  await slowCpu(cdp, false);
  const painted = timings.filter(({ outcome }) => outcome === 'found').map(({ ms }) => ms);
  console.log(`\n  cache-hit lookup, meaning screen, ${CACHED_WORDS.length} words looked up before`);
  // Without read marks the query figures are left out too, but the painted times below do not
  // depend on them and are still printed.
  if (reads.length === 0) {
    console.log('    cache read: no timing marks in the page (rebuild the app: npm run build -w app)');
  } else {
    if (sqlTimes.length > 0) {
      console.log(`    cache query (SQLite, inside the database worker): ${msLine(sqlTimes, '≤ 1 ms', 2)}`);
    }
    console.log(`    cache read (the query's round trip to the worker): ${msLine(reads, 'none set', 2)}`);
  }
  console.log(`    submit to meaning painted: ${msLine(painted, '≤ 50 ms')}${describeMisses(timings)}`);
  if (painted.length > 0 && reads.length > 0) {
    for (const line of cacheHitShares(spread(painted).p50, spread(reads).p50, sqlTimes)) console.log(line);
  }
}

/** Where the time of a cache hit goes, from the p50s, and what is left when it misses its goal. */
function cacheHitShares(paintedMs: number, readMs: number, sqlTimes: readonly number[]): string[] {
  // Without query timings this is 0, and the whole read is then counted as waiting for the main
  // thread.
  const sqlMs = sqlTimes.length > 0 ? spread(sqlTimes).p50 : 0;
  const share = (ms: number): string => `${ms.toFixed(1)} ms (${Math.round((100 * ms) / paintedMs)} %)`;
  // With 40 ms painted, 6 ms read and 0.5 ms in SQLite, the shares are 0.5 ms (1 %), 5.5 ms (14 %)
  // and 34 ms (85 %). The p50s come from separate samples, so a difference could drop below zero;
  // it is held at 0.
  const lines = [
    `    shares of the p50: SQLite ${share(sqlMs)}, waiting for the main thread to take the reply ` +
      `${share(Math.max(0, readMs - sqlMs))}, the rest (submit, building and laying out the rows, paint) ` +
      `${share(Math.max(0, paintedMs - readMs))}`,
  ];
  if (paintedMs > 50) {
    lines.push(
      '    ← over the goal; left: the screen no longer redraws an emptied list before the answer, so ' +
        'what remains is one React commit of the rows on screen (~30 ms in a trace of the 4× slowed main thread: ' +
        'creating the row elements, removing the old ones, one MobX observer per renderer), and the ' +
        'submit itself (the suggestion panel closing and its frame, ~20 ms) ahead of the worker ' +
        'reply; next steps would be fewer observer renderers per row and reusing row elements.',
    );
  }
  return lines;
}

async function longResultFigures(page: Page, cdp: CDPSession): Promise<void> {
  const answer = JSON.stringify(longResult(LONG_WORD, LONG_ENTRIES));
  // Matches both the path and the word, so lookups of other words still reach the real server.
  await page.route(
    (url) => url.pathname.endsWith('/meaning/search') && url.searchParams.get('search') === LONG_WORD,
    (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: answer }),
  );
  // The first answer comes from the (intercepted) service and goes into the cache.
  await submitOnMeaningScreen(page, LONG_WORD);

  await slowCpu(cdp, true);
  const timings: AnswerTiming[] = [];
  for (let run = 0; run < LONG_RUNS; run++) {
    // A cached word goes in between, so each timed run has to replace another result instead of
    // finding the long one already on screen.
    await submitOnMeaningScreen(page, CACHED_WORDS[run % CACHED_WORDS.length]!);
    timings.push(await submitOnMeaningScreen(page, LONG_WORD));
  }
  const painted = timings.filter(({ outcome }) => outcome === 'found').map(({ ms }) => ms);

  const list = front(page).locator('ion-content');
  // Playwright gives null for an element that is not visible; without a box there is no point to
  // aim the wheel at.
  const box = await list.boundingBox();
  if (!box) throw new Error('the meaning list is not on the screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const rates: FrameRate[] = [];
  const distances: number[] = [];
  // Nothing scrolls back between passes: each goes on from where the one before it stopped. A pass
  // without a frame rate is left out of the rates, but its distance still counts.
  for (let pass = 0; pass < SCROLL_PASSES; pass++) {
    await startScrollWatch(page);
    for (let step = 0; step < WHEEL_STEPS; step++) await page.mouse.wheel(0, WHEEL_PX);
    const watch = await stopScrollWatch(page);
    const rate = frameRate(watch.frames, watch.scrolls);
    if (rate) rates.push(rate);
    distances.push(watch.distance);
  }
  await slowCpu(cdp, false);
  // Ends the interception, so the offline figures that follow talk to the real server.
  await page.unrouteAll();

  console.log(`\n  a result of ${LONG_ENTRIES} entries in one section (made-up word, answer intercepted)`);
  console.log(
    `    submit to meaning painted, from the cache: ${msLine(painted, 'none set')}${describeMisses(timings)}`,
  );
  if (rates.length === 0) {
    console.log('    scrolling: the list did not move under the wheel; no frame rate');
    return;
  }
  const fps = spread(rates.map(({ fps }) => fps));
  // For a frame rate the bad tail is the low end: the 5th percentile of the passes.
  const slowest = spread(rates.map(({ fps }) => -fps));
  const longest = spread(rates.map(({ longestFrameMs }) => longestFrameMs));
  // The slow end was computed on negated rates, so its p95 is negated back: -42 is printed as 42
  // fps. For the longest frame a high value is the bad one, so its p95 is used as it stands.
  console.log(
    `    frames while scrolling (${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px, ~${Math.round(spread(distances).p50)} px a pass):` +
      ` p50 ${fps.p50.toFixed(0)} fps, p95 ${(-slowest.p95).toFixed(0)} fps (slow end) over ${fps.runs} passes (goal 60 fps)`,
  );
  console.log(
    `    longest frame of a pass: p50 ${longest.p50.toFixed(0)} ms, p95 ${longest.p95.toFixed(0)} ms (a 60 fps frame is 17 ms)`,
  );
}

/**
 * Samples gathered over the offline lookups, one list for each step. The lists can differ in
 * length, as a lookup adds however many measures the page recorded, so they must not be paired by
 * index.
 */
interface OfflineSteps {
  /** The call to the database worker, from the page. */
  read: number[];
  /** The worker's own time for it: open, query, close. */
  worker: number[];
  /**
   * Time spent after the read, not within it, which is why offlineShares subtracts both from the
   * lookup.
   */
  unpack: number[];
}

/** Where the time of an offline lookup goes, from the p50s, and what is left when it misses its goal. */
function offlineShares(lookupMs: number, steps: OfflineSteps): string[] {
  const p50 = (values: number[]) => (values.length > 0 ? spread(values).p50 : 0);
  const [read, worker, unpack] = [p50(steps.read), p50(steps.worker), p50(steps.unpack)];
  const share = (ms: number): string => `${ms.toFixed(1)} ms (${Math.round((100 * ms) / lookupMs)} %)`;
  // The worker's time is part of the read, so only the difference counts as the trip. A 4 ms
  // lookup with 2.4 ms read, 0.4 ms worker and 0.8 ms unpacking gives 10 %, 50 % and 20 %, and
  // leaves 20 % for the rest.
  const lines = [
    `    shares of the p50: the worker (open, query, close) ${share(worker)}, the trip to the worker ` +
      `and back ${share(Math.max(0, read - worker))}, unpacking and reading the entry ${share(unpack)}, ` +
      `the rest (shared sources, merging) ${share(Math.max(0, lookupMs - read - unpack))}`,
  ];
  if (lookupMs > 5) {
    lines.push(
      '    ← over the goal; left: the reply waits for the main thread, busy drawing the meaning ' +
        'screen the submit opened; the worker itself takes well under a millisecond.',
    );
  }
  return lines;
}

interface CataloguedPackage {
  url: string;
  version: number;
}

/** The English package as the catalogue offers it, as the app finds it. */
async function englishPackage(serverUrl: string): Promise<CataloguedPackage | undefined> {
  const response = await fetch(`${serverUrl}/offline/`);
  // A refused catalogue is treated like one without an English package: the caller skips the
  // offline figures instead of failing the run.
  if (!response.ok) return undefined;
  const entries = (await response.json()) as { title: string; download_url_gz: string; version: number }[];
  const english = entries.find((entry) => entry.title === 'English');
  // Resolved against the server, so a relative download path becomes a full address and an
  // absolute one stays as it is.
  return english === undefined
    ? undefined
    : { url: new URL(english.download_url_gz, serverUrl).href, version: english.version };
}

/**
 * Installs the English package while connected, reloads the app, cuts the network and then looks
 * up words that can only come from the file. The first word runs at full speed outside the
 * figures; the other 30 are measured with the CPU slowed.
 */
async function offlineFigures(phone: PhoneBrowser, cdp: CDPSession, serverUrl: string): Promise<void> {
  const { page, context } = phone;
  const sizes = await packageSizes(serverUrl);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  console.log(
    `\n  offline packages (.gz): ${sizes.map(({ title, bytes }) => `${title} ${mb(bytes)}`).join(', ')}`,
  );
  console.log('    goal: English ≤ 80 MB, German ≤ 120 MB');
  const englishBytes = sizes.find(({ title }) => title === 'English')?.bytes ?? 0;
  // As a user does it: the download screen's download, then the unpack right after it.
  const install = await installThroughDownloadScreen(page, cdp, serverUrl, 'English', UNPACK_TIMEOUT_MS);
  console.log(
    `    English installed from the download screen (download and unpack, unthrottled): ${install.seconds.toFixed(1)} s`,
  );
  console.log(
    `    peak JS heap added: page ${mb(install.pagePeak)}, database worker ${
      install.workersSeen ? mb(install.workerPeak) : 'not measured (no worker session)'
    } (goal ≤ 64 MB)`,
  );
  await page.goto(serverUrl);
  await searchField(page).waitFor();
  // Must follow the installation and the page load, which need the server. It holds for the whole
  // browser context, so the finally block below restores it even when a lookup fails.
  await context.setOffline(true);
  try {
    const [first, ...words] = OFFLINE_WORDS;
    const firstStarted = Date.now();
    const warm = await submitOnMeaningScreen(page, first!, UNPACK_TIMEOUT_MS);
    const firstSeconds = (Date.now() - firstStarted) / 1000;
    // Discards the warm-up's own lookup time.
    await takeMeasures(page, OFFLINE_LOOKUP);

    await slowCpu(cdp, true);
    const lookups: number[] = [];
    const timings: AnswerTiming[] = [];
    const steps: OfflineSteps = { read: [], worker: [], unpack: [] };
    for (const word of words) {
      for (const name of [OFFLINE_LOOKUP, OFFLINE_READ, OFFLINE_UNPACK, SQL_MEASURE])
        await takeMeasures(page, name);
      timings.push(await submitOnMeaningScreen(page, word));
      const measured = await takeMeasures(page, OFFLINE_LOOKUP);
      // One submit may record several lookups, and they are added up: 1.5 ms and 2 ms count as one
      // 3.5 ms entry. A word without marks adds nothing, rather than a zero that would pull the
      // median down.
      if (measured.length > 0) lookups.push(measured.reduce((sum, ms) => sum + ms, 0));
      // The steps are kept as single measures, not summed per word, so their p50s describe one
      // call each.
      steps.read.push(...(await takeMeasures(page, OFFLINE_READ)));
      steps.unpack.push(...(await takeMeasures(page, OFFLINE_UNPACK)));
      steps.worker.push(...(await takeMeasuresWithDetail(page, SQL_MEASURE, OFFLINE_SELECT)));
    }
    await slowCpu(cdp, false);
    const painted = timings.filter(({ outcome }) => outcome === 'found').map(({ ms }) => ms);
    console.log(
      `\n  offline-file lookup, English package (${mb(englishBytes)} gzip), offline, ${words.length} words not cached`,
    );
    console.log(`    (first lookup "${first}": ${firstSeconds.toFixed(2)} s unthrottled, ${warm.outcome})`);
    if (lookups.length === 0) {
      console.log('    file lookup: no timing marks in the page (rebuild the app: npm run build -w app)');
    } else {
      console.log(`    file lookup (open, query, close, unpack the entry): ${msLine(lookups, '≤ 5 ms', 2)}`);
      // Reached only with at least one lookup, so there is a median to divide the shares by.
      for (const line of offlineShares(spread(lookups).p50, steps)) console.log(line);
    }
    console.log(`    submit to meaning painted: ${msLine(painted, 'none set')}${describeMisses(timings)}`);
  } finally {
    await context.setOffline(false);
  }
}
