// `npm run bench`: meaning lookups against Debian's dictd on the same GCIDE data, suggestion
// server time, the server's memory, and the lookup journey in a phone-sized Chromium. Uses the
// full data in DATA_DIR and the built app; builds nothing.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { loadConfig } from '../../server/src/config';
import { DICTIONARY_DB_FILE } from '../../server/src/data/build/schema';
import { dictdAvailable, GCIDE_INDEX } from './dictd';
import { browserLookups } from './browser-lookup';
import type { LoadResult } from './load';
import { CLIENT_THREADS, compareWithDictd, ROUNDS } from './meaning-vs-dictd';
import { startServer } from './server-process';
import { suggestionKeys, suggestionLatency } from './suggest-latency';
import { wordsFromDictdIndex } from './word-list';

const WORDS = 2000;
/** Connections at a time: a few phones' worth, and a crowd. */
const CONCURRENCIES = [16, 200] as const;
const PASSES = 3;
/** Lookups per second against pipelined dictd on the same words. */
const MEANING_GOAL = 2;
const SUGGESTION_KEYS = 5000;

const number = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const ms = (value: number): string => `${value.toFixed(3)} ms`;

function fetchOnce(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

function sampleHeadwords(file: string, count: number): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT word FROM headwords ORDER BY random() LIMIT ?').pluck().all(count) as string[];
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const dataFile = join(config.dataDir, DICTIONARY_DB_FILE);
  if (!existsSync(dataFile)) {
    console.log(`No dictionary data at ${dataFile}.`);
    console.log('Build it first ("npx tsx scripts/build-data.ts", or "npm start"); skipping the benchmarks.');
    return;
  }

  console.log('\u25b6 Meaning lookups: our service against dictd (GCIDE)');
  const server = await startServer(config.dataDir);
  try {
    const idle = server.rssMb();
    if (dictdAvailable()) {
      const words = wordsFromDictdIndex(GCIDE_INDEX, WORDS);
      const runs = await compareWithDictd(server.url, words, CONCURRENCIES, PASSES);
      console.log(
        `  ${words.length} GCIDE headwords × ${PASSES} passes after a warm-up pass; ours: ${server.processes()} server` +
          ` process(es), one lookup per connection; the load from ${CLIENT_THREADS} client threads;` +
          ` the median of ${ROUNDS} runs each, taken in turn`,
      );
      const line = (label: string, run: LoadResult): string =>
        `    ${label.padEnd(34)}: ${number.format(run.perSecond).padStart(7)} lookups/s (${run.requests} in ${run.seconds.toFixed(2)} s, ${run.failures} failed)`;
      for (const { concurrency, ours, dictd, dictdPipelined, dictdConnections, dictdDepth } of runs) {
        console.log(`  ${concurrency} at a time`);
        console.log(line(`ours, ${concurrency} connections`, ours));
        console.log(line(`dictd, ${dictdConnections} connections × ${dictdDepth} pipelined`, dictdPipelined));
        console.log(line(`dictd, ${dictdConnections} connections one by one`, dictd));
      }
      for (const { concurrency, ours, dictdPipelined } of runs) {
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

    console.log('\n\u25b6 Server memory (resident, the largest server process)');
    console.log(`  all data loaded, idle         : ${idle.toFixed(0)} MB`);
    console.log(`  after the English lookups     : ${server.rssMb().toFixed(0)} MB`);
    await fetchOnce(`${server.url}/meaning/search?search=${encodeURIComponent('食べた')}&nocache=0`);
    console.log(
      `  after a Japanese lookup (食べた): ${server.rssMb().toFixed(0)} MB (morphological analyser loaded)`,
    );
  } finally {
    await server.stop();
  }

  console.log('\n\u25b6 Suggestions: server time per request, measured inside the process');
  const keys = suggestionKeys(sampleHeadwords(dataFile, 20_000), SUGGESTION_KEYS);
  const latency = await suggestionLatency({ ...config, logLevel: 'silent' }, keys);
  console.log(
    `  ${latency.samples} keys of 1–4 characters: p50 ${ms(latency.p50)}, p99 ${ms(latency.p99)}, max ${ms(latency.max)} (goal p99 < 2 ms)`,
  );

  console.log('\n\u25b6 The lookup journey in the browser');
  await browserLookups(config);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
