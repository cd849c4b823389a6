// `npm run bench`: sync and sign-in, meaning lookups against Debian's dictd on the same GCIDE data, suggestion
// server time, the server's memory, and the lookup journey in a phone-sized Chromium. Uses the
// full data in DATA_DIR and the built app; builds nothing.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../../server/src/config';
import { ENGLISH_FREQUENCY, IMPORTERS } from '../../server/src/data/build/importers';
import { isDataStale } from '../../server/src/data/build/orchestrator';
import { DICTIONARY_DB_FILE } from '../../server/src/data/build/schema';
import { dictdAvailable, GCIDE_INDEX } from './dictd';
import { browserLookups } from './browser-lookup';
import { firstLoad } from './first-load';
import { lighthouseScores } from './lighthouse';
import type { Throughput } from './load';
import { CLIENT_THREADS, compareWithDictd, ROUNDS } from './meaning-vs-dictd';
import { missCost } from './miss-cost';
import { mixedLoad, mixedWords } from './mixed-load';
import { startServer } from './server-process';
import { sorvekLatency } from './sorvek-latency';
import { p99Line } from './figures';
import { healthWhileSpeaking, processTreeMemory } from './speech-under-load';
import { suggestionKeys, suggestionLatency } from './suggest-latency';
import { wordsFromDictdIndex } from './word-list';
import { syncBench } from './sync';

/**
 * Upper size of the word list for the comparison with dictd. The report prints the length of the
 * list it got back, so a shorter list shows up in the figures.
 */
const WORDS = 2000;
/** Connections at a time: a few phones' worth, and a crowd. */
const CONCURRENCIES = [16, 200] as const;
const PASSES = 3;
/** Lookups per second against pipelined dictd on the same words. */
const MEANING_GOAL = 2;
const SUGGESTION_KEYS = 5000;
const SPEECH_CLIENTS = 20;
const SPEECH_SECONDS = 15;
const LOAD_CONNECTIONS = 500;
const LOAD_WORDS = 20_000;
const LOAD_WARM_UP = 2_000;
/**
 * A fraction, not a percentage: it goes to mixedWords as it is and is multiplied by 100 only for
 * the heading (0.1 prints as 10 %). That product is printed unrounded, so a share such as 0.07
 * would show floating-point digits.
 */
const MISSPELT_SHARE = 0.1;
const SORVEK_RUNS = 100;
const SORVEK_PARALLEL = 16;
const LOAD_P99_GOAL_MS = 50;
/**
 * Held against the largest single process, not the sum: processes of 400 MB and 650 MB meet it
 * although they total 1,050 MB.
 */
const PROCESS_MEMORY_GOAL_MB = 700;

/** What stands between a server figure and its goal, as measured; printed when the goal is missed. */
const LEFT = {
  p99:
    '    ← over the goal; left: each connection asks again as soon as it is answered, so a lookup waits ' +
    'for the others its process holds (the p50 is about connections ÷ lookups/s). A lookup costs ' +
    '~0.3 ms of one core: reading its entries from SQLite ~20 %, the near-spelling search ~20 % (for ' +
    'the tenth that is misspelt), inflating the items ~7 %, HTTP and the socket writes ~35 %. The goal ' +
    'needs ~20,000 lookups/s with every process served alike; on shared cores the p99 stays 2–3× the p50.',
  memory:
    '    ← over the goal; left: in each process the V8 heap (~150 MB: the suggestion index ~40 MB, the ' +
    "Chinese reading table ~35 MB, the Thai and English word lists of the reading aid), kuromoji's " +
    'buffers (~65 MB), and the heap and allocator pages the start leaves behind.',
} as const;

/**
 * Rounds to whole numbers and groups thousands, so 1234.6 prints as 1,235. The goal checks use the
 * raw values, never this text.
 */
const number = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const ms = (value: number): string => `${value.toFixed(3)} ms`;

/**
 * Sends one GET and waits until the answer has ended, so a memory reading taken afterwards
 * includes the work the request caused. It resolves with whatever status came back; only a request
 * error rejects, which ends the whole run through main.
 */
function fetchOnce(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        // The body is thrown away, but it has to be consumed: without a reader the response stays
        // paused, 'end' never fires and the promise never settles.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/**
 * Draws a different sample on each run, because SQLite orders by random(), so suggestion figures
 * of two runs rest on different words. A table with fewer than `count` rows gives all of them.
 */
function sampleHeadwords(file: string, count: number): string[] {
  const db = new Database(file, { readonly: true });
  try {
    // pluck() returns the bare first column instead of row objects, which the cast to string[]
    // relies on.
    return db.prepare('SELECT word FROM headwords ORDER BY random() LIMIT ?').pluck().all(count) as string[];
  } finally {
    db.close();
  }
}

/**
 * Runs the sections strictly one after another, so that they don't compete for the processor. One
 * server process tree serves everything up to the speech figures and is stopped before the
 * in-process measurements begin. A section that throws ends the run, and the later ones are not
 * reached.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  // Needs no dictionary data: the account and portal services on a scratch directory.
  console.log('\u25b6 Accounts and sync');
  await syncBench();
  console.log();

  const dataFile = join(config.dataDir, DICTIONARY_DB_FILE);
  if (!existsSync(dataFile)) {
    console.log(`No dictionary data at ${dataFile}.`);
    console.log('Build it first ("npx tsx scripts/build-data.ts", or "npm start"); skipping the benchmarks.');
    return;
  }
  if (isDataStale(dataFile, IMPORTERS, 'system', ENGLISH_FREQUENCY)) {
    // An older file lacks indexes the server now reads (near spellings fall back to a slow walk).
    console.log(`Note: ${dataFile} was built by an older data build; the figures are those of that file.`);
    console.log('Rebuild it ("npx tsx scripts/build-data.ts") to measure the current server.\n');
  }

  console.log('\u25b6 Meaning lookups: our service against dictd (GCIDE)');
  const server = await startServer(config.dataDir);
  try {
    // Read before any lookup is sent and kept for the memory section further down; taken later, it
    // would include what the load left in the heap.
    const idle = server.rssMb();
    if (dictdAvailable()) {
      const words = wordsFromDictdIndex(GCIDE_INDEX, WORDS);
      const runs = await compareWithDictd(server.url, words, CONCURRENCIES, PASSES);
      console.log(
        `  ${words.length} GCIDE headwords × ${PASSES} passes after a warm-up pass; ours: ${server.processes()} server` +
          ` process(es), one lookup per connection; the load from ${CLIENT_THREADS} client threads;` +
          ` the median of ${ROUNDS} runs each, taken in turn`,
      );
      // Pads label and rate so the rows line up under each other: a rate of 12,345 takes six
      // characters and gets one leading space.
      const line = (label: string, run: Throughput): string =>
        `    ${label.padEnd(34)}: ${number.format(run.perSecond).padStart(7)} lookups/s (${run.requests} in ${run.seconds.toFixed(2)} s, ${run.failures} failed)`;
      for (const { concurrency, ours, dictd, dictdPipelined, dictdConnections, dictdDepth } of runs) {
        console.log(`  ${concurrency} at a time`);
        console.log(line(`ours, ${concurrency} connections`, ours));
        console.log(line(`dictd, ${dictdConnections} connections × ${dictdDepth} pipelined`, dictdPipelined));
        console.log(line(`dictd, ${dictdConnections} connections one by one`, dictd));
      }
      for (const { concurrency, ours, dictdPipelined } of runs) {
        // The goal is judged against the pipelined dictd run; the one-by-one run is only printed
        // above. The comparison uses the unrounded ratio: 9,980 against 5,000 lookups/s is 1.996,
        // which prints as 2.00× and is still marked as below the goal.
        const ratio = ours.perSecond / dictdPipelined.perSecond;
        console.log(
          `  ${String(concurrency).padStart(3)} at a time: ours / pipelined dictd = ${ratio.toFixed(2)}× (goal ≥ ${MEANING_GOAL}×)` +
            (ratio >= MEANING_GOAL ? '' : '  ← below the goal'),
        );
      }
    } else {
      console.log(
        '  skipped: Debian dictd with dict-gcide is not installed (apt-get install dictd dict-gcide)',
      );
    }

    console.log(
      `\n\u25b6 Under load: ${LOAD_CONNECTIONS} connections, real words in six languages, ${MISSPELT_SHARE * 100} % misspelt`,
    );
    const warmUp = mixedWords(dataFile, LOAD_WARM_UP, MISSPELT_SHARE, 7).words;
    const mixed = mixedWords(dataFile, LOAD_WORDS, MISSPELT_SHARE, 11);
    // Taken before mixedLoad, which also sends the warm-up words, so the difference covers both
    // phases and the divisor must count both. For example, 6,600 ms over 2,000 + 20,000 lookups
    // gives 0.300 ms each; dividing by the 20,000 alone would give 0.330 ms.
    const cpuBefore = server.cpuMs();
    const load = await mixedLoad(server.url, warmUp, mixed.words, LOAD_CONNECTIONS, CLIENT_THREADS);
    const cpuPerLookup = (server.cpuMs() - cpuBefore) / (warmUp.length + load.requests);
    const languages = Object.entries(mixed.perLanguage)
      .map(([lang, n]) => `${lang} ${number.format(n)}`)
      .join(', ');
    console.log(
      `  ${number.format(load.requests)} lookups, each word once (${languages}; ${number.format(mixed.misspelt)} misspelt), after a warm-up, ${server.processes()} server process(es)`,
    );
    console.log(
      `  ${number.format(load.perSecond)} lookups/s; p50 ${ms(load.p50)}, p99 ${ms(load.p99)} (goal ≤ ${LOAD_P99_GOAL_MS} ms), max ${ms(load.max)}`,
    );
    // A p99 of exactly 50 ms meets the goal. The check uses the raw value, so 50.0004 ms prints as
    // 50.000 ms and still brings the explanation.
    if (load.p99 > LOAD_P99_GOAL_MS) console.log(LEFT.p99);
    // CPU time hardly depends on what else the machine runs; the latencies do.
    console.log(
      `  server CPU per lookup: ${ms(cpuPerLookup)} (all processes, warm-up included); machine load ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores`,
    );
    // failureKinds may be absent; the list is then empty and the line ends after the goal.
    const reasons = Object.entries(load.failureKinds ?? {}).map(([kind, n]) => `${kind}: ${n}`);
    console.log(`  errors: ${load.failures} (goal 0)${reasons.length > 0 ? `; ${reasons.join(', ')}` : ''}`);

    console.log('\n\u25b6 Server memory (resident, the largest server process)');
    console.log(`  all data loaded, idle         : ${idle.toFixed(0)} MB`);
    // The readings here are cumulative: each is taken from the same running server and includes
    // what the earlier sections left behind, so moving a request changes the figures after it.
    console.log(`  after the English lookups     : ${server.rssMb().toFixed(0)} MB`);
    await fetchOnce(`${server.url}/meaning/search?search=${encodeURIComponent('食べた')}&nocache=0`);
    console.log(
      `  after a Japanese lookup (食べた): ${server.rssMb().toFixed(0)} MB (morphological analyser loaded)`,
    );

    console.log('\n\u25b6 Speech and memory');
    // Has to finish before the process tree is read, since the figure below is meant to include
    // speech. The status is ignored.
    await fetchOnce(
      `${server.url}/tts/translate_tts?ie=UTF-8&q=${encodeURIComponent('東京は大きい')}&tl=ja-JP`,
    );
    // Every process of the server counts on its own: workers, and the small speech spawner.
    const memory = processTreeMemory(server.pid);
    const largest = Math.max(...memory.map((p) => p.rssMb));
    console.log(
      `  memory after the first Japanese lookup and speech: ${largest.toFixed(0)} MB in the largest of ` +
        `${memory.length} processes (goal ≤ ${PROCESS_MEMORY_GOAL_MB} MB per process)`,
    );
    if (largest > PROCESS_MEMORY_GOAL_MB) console.log(LEFT.memory);
    console.log(`    ${memory.map((p) => `${p.name} ${p.pid}: ${p.rssMb.toFixed(0)} MB`).join(', ')}`);
    const speech = await healthWhileSpeaking(server.url, SPEECH_CLIENTS, SPEECH_SECONDS * 1000);
    console.log(
      `  /healthz while ${SPEECH_CLIENTS} clients ask for new speech texts: ${p99Line(speech.busy, 'p99 ≤ 20 ms', 2)}`,
    );
    console.log(`    with nothing else running: ${p99Line(speech.idle, 'the same', 2)}`);
    // The rate divides by the measured duration, not by SPEECH_SECONDS: 30 texts in 15.0 s print
    // as 2.0/s.
    console.log(
      `    ${speech.spoken} new texts spoken in ${speech.seconds.toFixed(1)} s ` +
        `(${(speech.spoken / speech.seconds).toFixed(1)}/s), ${speech.refused} answered busy (503), ${speech.failed} failed`,
    );
  } finally {
    // Runs on failure too, so an error in a section above does not leave the server running.
    await server.stop();
  }

  console.log('\n\u25b6 Words not found: server time of a lookup, measured inside the process');
  // Both word lists are requested with the same arguments as in the load section, so the two
  // sections measure the same mix. If one call changes, change its twin.
  const { found, missed } = await missCost(
    dataFile,
    mixedWords(dataFile, LOAD_WARM_UP, MISSPELT_SHARE, 7).words,
    mixedWords(dataFile, LOAD_WORDS, MISSPELT_SHARE, 11).words,
  );
  // `as const` keeps each pair a tuple; without it label and figures would both have the union
  // type and figures.count would not compile.
  for (const [label, figures] of [
    ['found    ', found],
    ['not found', missed],
  ] as const) {
    console.log(
      `  ${label}: ${number.format(figures.count)} words, mean ${ms(figures.meanMs)}, p50 ${ms(figures.p50Ms)}, p99 ${ms(figures.p99Ms)}`,
    );
  }
  // Compares the means, not the medians: 0.9 ms against 0.3 ms prints as 3.0×.
  console.log(
    `  a word not found costs ${(missed.meanMs / found.meanMs).toFixed(1)}× a found one (goal: no more than a few)`,
  );

  console.log('\n\u25b6 Suggestions: server time per request, measured inside the process');
  const keys = suggestionKeys(sampleHeadwords(dataFile, 20_000), SUGGESTION_KEYS);
  // Overrides the log level on a copy, so the config handed to the browser sections stays as
  // loaded.
  const latency = await suggestionLatency({ ...config, logLevel: 'silent' }, keys);
  console.log(
    `  ${latency.samples} keys of 1–4 characters: p50 ${ms(latency.p50)}, p99 ${ms(latency.p99)}, max ${ms(latency.max)} (goal p99 < 2 ms)`,
  );

  console.log('\n\u25b6 The reading aid: server time of an analysis, measured inside the process');
  const reading = await sorvekLatency({ ...config, logLevel: 'silent' }, SORVEK_RUNS, SORVEK_PARALLEL);
  console.log(`  first Japanese text (builds the morphological analyser): ${ms(reading.firstJapaneseMs)}`);
  for (const kind of reading.perKind) {
    console.log(
      `  ${kind.label.padEnd(26)}: p50 ${ms(kind.p50)}, p99 ${ms(kind.p99)} over ${kind.runs} texts (goal p50 ≤ 30 ms)`,
    );
  }
  const { texts, parallel, seconds, failures } = reading.concurrent;
  console.log(
    `  ${texts} texts, ${parallel} at a time: ${seconds.toFixed(2)} s, ${failures} failed (goal 0)`,
  );
  console.log('\n\u25b6 First load and repeat visit in the browser');
  // Starts and stops a server of its own. Without Chromium or a built app it prints the reason and
  // returns normally, so the sections after it still run.
  await firstLoad(config);

  console.log('\n\u25b6 Lighthouse, mobile');
  await lighthouseScores(config);

  console.log('\n\u25b6 The lookup journey in the browser');
  await browserLookups(config);
}

// By the time a rejection arrives here, main's finally block has already stopped the server, so
// exiting at once is possible. Missing dictionary data is not an error: main returns early and the
// exit code stays 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
