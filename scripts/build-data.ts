// Builds the dictionary data into <DATA_DIR>/dictionary.db when it is missing or older than the
// importers. As root with apt, first installs the Debian packages that skipped importers need.
// `--force` rebuilds even when the data is current.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, loadConfig } from '../server/src/config';
import {
  canInstallDebianPackages,
  installDebianPackages,
  missingDebianPackages,
} from '../server/src/data/build/debian';
import { ENGLISH_FREQUENCY, IMPORTERS } from '../server/src/data/build/importers';
import { buildDictionaryData, isDataStale } from '../server/src/data/build/orchestrator';
import { progressDisplay, summaryTable } from '../server/src/data/build/progress-display';
import { removeDeadScratch } from '../server/src/data/build/scratch';
import { DICTIONARY_DB_FILE } from '../server/src/data/build/schema';
import { DictionaryStore } from '../server/src/dictionary/store';
import { buildOfflinePackages } from '../server/src/offline/build';
import { offlineDir } from '../server/src/offline/packages';

const say = (text: string): void => {
  process.stderr.write(`${text}\n`);
};

async function offerDebianPackages(): Promise<void> {
  const packages = missingDebianPackages(IMPORTERS, ENGLISH_FREQUENCY);
  if (packages.size === 0) return;
  const listing = [...packages].map(([name, adds]) => `  ${name}: ${adds.join('; ')}`).join('\n');
  if (!canInstallDebianPackages()) {
    say(`These Debian packages are not installed; installing them (as root) would add:\n${listing}`);
    return;
  }
  say(`Installing Debian packages for the dictionary data:\n${listing}`);
  if (!(await installDebianPackages([...packages.keys()]))) {
    say('Installing them failed; the build goes on without them.');
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const outFile = join(config.dataDir, DICTIONARY_DB_FILE);

  await offerDebianPackages();
  // Even when the data is current: a killed build's half-written file is hundreds of megabytes.
  removeDeadScratch([outFile]);
  if (!process.argv.includes('--force') && !isDataStale(outFile, IMPORTERS, 'system', ENGLISH_FREQUENCY)) {
    say(`Dictionary data is up to date (${outFile}).`);
  } else {
    await buildData(outFile);
  }
  await buildPackages(outFile, offlineDir(config.dataDir));
}

/** The offline packages follow the dictionary data; they are rebuilt only when it changed. */
async function buildPackages(dataFile: string, outDir: string): Promise<void> {
  const store = new DictionaryStore(dataFile);
  try {
    let shown = '';
    const summary = await buildOfflinePackages(store, outDir, ({ title, done, total }) => {
      const percent = Math.floor((done / Math.max(total, 1)) * 100);
      // A log file gets a line per quarter; a terminal gets one line rewritten in place.
      if (!process.stderr.isTTY && percent % 25 !== 0) return;
      const line = `  Offline package ${title}: ${percent}%`;
      if (line !== shown) process.stderr.write(process.stderr.isTTY ? `\r${line}` : `${line}\n`);
      shown = line;
    });
    if (shown && process.stderr.isTTY) process.stderr.write('\n');
    const listing = summary.packages.map((p) => `${p.title} v${p.version}`).join(', ');
    say(
      summary.rebuilt
        ? `Offline packages built: ${listing}.`
        : `Offline packages are up to date: ${listing}.`,
    );
  } finally {
    store.close();
  }
}

async function buildData(outFile: string): Promise<void> {
  say('Building the dictionary data:');
  const report = await buildDictionaryData({
    importers: IMPORTERS,
    locator: 'system',
    outFile,
    frequency: ENGLISH_FREQUENCY,
    onProgress: progressDisplay(process.stderr),
  });
  say('');
  process.stderr.write(summaryTable(report));
  for (const missing of report.frequencyMissing) {
    say(`  Note: ${missing.package} is missing, so English words are not ranked (${missing.adds}).`);
  }
  for (const { importer, error } of report.failed) {
    say(`  Warning: ${importer} failed and was left out: ${error}`);
  }
}

main().catch((error: unknown) => {
  say(
    error instanceof ConfigError
      ? error.message
      : `The dictionary build failed: ${String(error instanceof Error ? error.stack : error)}`,
  );
  process.exit(1);
});
