/*
 * Runs the importers one after another into a single scratch file and renames it over the target
 * at the end. Importers with missing sources are skipped, and one that throws has its writes
 * discarded before the next begins. Each run passes entries, then inflections, then extra
 * headwords to the shared writer, while a shared map counts entries per dictionary code. What
 * finished goes into a stamp and a content version, and the staleness check compares that stored
 * stamp with one computed from the sources present now.
 */
import { createHash } from 'node:crypto';
import { renameSync, statSync } from 'node:fs';
import { SERVICE_PREFIXES } from '../../services';
import type { ImportContext, Importer, LangCode, MissingSource, SourceLocator } from '../model';
import { locatorFor, type LocatorKind } from './locators';
import { removeDeadScratch, scratchPath } from './scratch';
import { makeStamp, readImporterCounts, readStamp, sameStamp, type BuildStamp } from './stamp';
import { DataFileWriter } from './writer';

/** How common an English word is: rank 1 is the most frequent. */
export type EnglishRank = (word: string) => number | undefined;

/** The English frequency list, located and checked like an importer's sources. */
export interface RankSource {
  readonly id: string;
  readonly version: number;
  readonly files: Readonly<Record<string, readonly string[]>>;
  missing(sources: SourceLocator): MissingSource[];
  load(sources: SourceLocator): Promise<EnglishRank>;
}

/**
 * An importer yields either a lone "skipped", a lone "failed" when its dictionary code is taken,
 * or "started", any number of "advanced" and then "finished" or "failed". "indexing" follows once,
 * after the last importer. In "advanced", `entries` counts what was written and `items` is the
 * importer's own reading position.
 */
export type BuildProgress =
  | { kind: 'skipped'; importer: string; missing: MissingSource[] }
  | { kind: 'started'; importer: string; expected: number | undefined }
  | { kind: 'advanced'; importer: string; entries: number; items: number; expected: number | undefined }
  | { kind: 'finished'; importer: string; entries: number; ms: number }
  | { kind: 'failed'; importer: string; error: string }
  | { kind: 'indexing' };

export interface BuildOptions {
  importers: readonly Importer[];
  locator: LocatorKind;
  outFile: string;
  onProgress?: (event: BuildProgress) => void;
  /** Where English ranks come from; without it no English word is ranked. */
  frequency?: RankSource;
}

export interface DictionaryCount {
  code: string;
  short: string;
  entries: number;
}

export interface BuildReport {
  outFile: string;
  contentVersion: string;
  dictionaries: DictionaryCount[];
  /** Distinct headwords (per language) and inflected forms, for suggestions and lookups. */
  headwords: number;
  inflections: number;
  skipped: { importer: string; missing: MissingSource[] }[];
  failed: { importer: string; error: string }[];
  /** Set when the frequency list was missing, so nothing was ranked. */
  frequencyMissing: MissingSource[];
  ms: number;
  bytes: number;
}

/** Entries between two progress reports. */
const PROGRESS_EVERY = 5_000;

const PUBLIC_BASE = SERVICE_PREFIXES.meaning;

/**
 * Stands in when no list is loaded, so callers can ask for a rank without checking first.
 */
const noRank: EnglishRank = () => undefined;

/**
 * Rankings from importers are untyped here: NaN, infinities and numeric strings count as no
 * ranking, while 0 is kept.
 */
function usableRank(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The importers (and frequency list) that can run now: what a fresh build would contain. */
export function currentStamp(
  importers: readonly Importer[],
  locator: LocatorKind,
  frequency?: RankSource,
): BuildStamp {
  // Applies the same missing-sources test as the build, so an importer that would be skipped does
  // not make an existing file look stale.
  const ready = importers.filter((i) => i.missing(locatorFor(locator, i)).length === 0);
  const rankReady = frequency !== undefined && frequency.missing(locatorFor(locator, frequency)).length === 0;
  return makeStamp(ready, rankReady ? frequency : null);
}

/** True when the file is missing, unreadable, or was built from other importers or versions. */
export function isDataStale(
  outFile: string,
  importers: readonly Importer[],
  locator: LocatorKind,
  frequency?: RankSource,
): boolean {
  const built = readStamp(outFile);
  // An importer that failed last time is absent from the stored stamp but counted as ready here,
  // so the two importer lists differ.
  return built === undefined || !sameStamp(built, currentStamp(importers, locator, frequency));
}

interface ImporterRun {
  writer: DataFileWriter;
  importer: Importer;
  sources: SourceLocator;
  englishRank: EnglishRank;
  expected: number | undefined;
  /**
   * Shared by all runs of a build and keyed by dictionary code; the caller removes the codes of a
   * failed run.
   */
  counts: Map<string, number>;
  emit: (event: BuildProgress) => void;
}

/**
 * Returns the number of entries written; blank headwords, inflections and extra headwords are not
 * in it. Any throw leaves partial writes behind, which the caller must discard.
 */
async function runImporter(run: ImporterRun): Promise<number> {
  const { writer, importer, englishRank, counts, emit } = run;
  const langs = new Map<string, LangCode>(importer.dictionaries.map((d) => [d.code, d.from]));
  // Registered before the first entry, so a dictionary that turns out empty is still known to the
  // writer.
  for (const info of importer.dictionaries) writer.addDictionary(info);

  let written = 0;
  let items = 0;
  const advanced = (): void =>
    emit({ kind: 'advanced', importer: importer.id, entries: written, items, expected: run.expected });
  const context: ImportContext = {
    sources: run.sources,
    englishRank,
    publicBase: PUBLIC_BASE,
    // `done` is a running total that replaces the previous value, not an increment.
    progress: (done) => {
      items = done;
      advanced();
    },
  };

  for await (const entry of importer.entries(context)) {
    const lang = langs.get(entry.dictionary);
    // Throwing fails the whole importer, so a mislabelled entry cannot slip in without a language.
    // The check precedes the blank-headword test, so even a blank entry must name a declared
    // dictionary.
    if (lang === undefined) {
      throw new Error(
        `an entry names the dictionary "${entry.dictionary}", which ${importer.id} does not declare`,
      );
    }
    if (entry.headword.trim() === '') continue;
    // The entry's own ranking wins; the frequency list is asked only for English and in lower
    // case, so "The" gets the rank of "the". Other languages without a ranking stay unranked.
    const ranking =
      usableRank(entry.item.ranking) ??
      (lang === 'EN' ? englishRank(entry.headword.toLowerCase()) : undefined);
    const backlog = writer.addEntry(importer.id, entry, lang, ranking);
    // Pauses reading while the writer has work outstanding; without a promise the loop goes on at
    // once, sparing an await per entry.
    if (backlog !== undefined) await backlog;
    counts.set(entry.dictionary, (counts.get(entry.dictionary) ?? 0) + 1);
    written += 1;
    // With 12,300 entries this reports at 5,000 and 10,000; the "finished" event carries the final
    // count.
    if (written % PROGRESS_EVERY === 0) advanced();
  }
  if (importer.inflections !== undefined) {
    for await (const inflection of importer.inflections(context))
      writer.addInflection(importer.id, inflection);
  }
  if (importer.headwords !== undefined) {
    for await (const { word, lang } of importer.headwords(context)) {
      if (word.trim() === '') continue;
      writer.addHeadword(
        importer.id,
        word,
        lang,
        lang === 'EN' ? englishRank(word.toLowerCase()) : undefined,
      );
    }
  }
  // Awaited inside the run so that a late write error is still charged to this importer, and so
  // the digest is read only after the flush.
  await writer.flush(importer.dictionaries.map((d) => d.code));
  return written;
}

/**
 * Builds the dictionary file from every importer whose sources are present. The file is
 * written beside the target and moved over it only when complete, so a reader never sees a
 * half-built file and a failed build leaves the old one in place; what a killed build left
 * there is removed first. An importer that fails is
 * reported and left out; the rest of the build goes on.
 */
export async function buildDictionaryData(options: BuildOptions): Promise<BuildReport> {
  const started = performance.now();
  const emit = options.onProgress ?? (() => undefined);
  // Must be read before the rename replaces the old file; the counts only feed the expected sizes
  // of the progress events.
  const previousCounts = readImporterCounts(options.outFile);
  // A build that was killed left its half-written file behind: hundreds of megabytes.
  removeDeadScratch([options.outFile]);
  const tempFile = scratchPath(options.outFile);
  const writer = new DataFileWriter(tempFile);

  try {
    let englishRank = noRank;
    let frequencyMissing: MissingSource[] = [];
    if (options.frequency !== undefined) {
      const sources = locatorFor(options.locator, options.frequency);
      frequencyMissing = options.frequency.missing(sources);
      // A missing list merely leaves words unranked, but an error while loading one ends the whole
      // build.
      if (frequencyMissing.length === 0) englishRank = await options.frequency.load(sources);
    }

    const counts = new Map<string, number>();
    // Dictionary code to the importer that finished it. Codes are entered only on success, so a
    // later importer may still supply a code whose first importer failed.
    const owners = new Map<string, string>();
    const included: { id: string; version: number; digest: string }[] = [];
    const importerCounts: Record<string, number> = {};
    const skipped: BuildReport['skipped'] = [];
    const failed: BuildReport['failed'] = [];

    for (const importer of options.importers) {
      const sources = locatorFor(options.locator, importer);
      const missing = importer.missing(sources);
      if (missing.length > 0) {
        skipped.push({ importer: importer.id, missing });
        emit({ kind: 'skipped', importer: importer.id, missing });
        continue;
      }
      // Checked before anything is written, so a clash needs no discard and leaves the first
      // importer's rows untouched.
      const clash = importer.dictionaries.find((d) => owners.has(d.code));
      if (clash !== undefined) {
        const error = `the dictionary code "${clash.code}" is already written by ${owners.get(clash.code)}`;
        failed.push({ importer: importer.id, error });
        emit({ kind: 'failed', importer: importer.id, error });
        continue;
      }

      const expected = previousCounts[importer.id];
      const importerStarted = performance.now();
      emit({ kind: 'started', importer: importer.id, expected });
      try {
        const entries = await runImporter({ writer, importer, sources, englishRank, expected, counts, emit });
        for (const d of importer.dictionaries) owners.set(d.code, importer.id);
        included.push({
          id: importer.id,
          version: importer.version,
          digest: writer.importerDigest(importer.id),
        });
        importerCounts[importer.id] = entries;
        emit({ kind: 'finished', importer: importer.id, entries, ms: performance.now() - importerStarted });
      } catch (error) {
        const codes = importer.dictionaries.map((d) => d.code);
        // Finished before the next importer starts, since both use the same writer and may share a
        // dictionary code.
        await writer.discard(importer.id, codes);
        for (const code of codes) counts.delete(code);
        failed.push({ importer: importer.id, error: errorText(error) });
        emit({ kind: 'failed', importer: importer.id, error: errorText(error) });
      }
    }

    emit({ kind: 'indexing' });
    // Null both when no list was given and when its files are missing, matching what
    // `currentStamp` passes for the same situation.
    const frequency =
      frequencyMissing.length === 0 && options.frequency !== undefined ? options.frequency : null;
    const stamp = makeStamp(included, frequency);
    // The digests let the version change when an importer's output changes though its version
    // number does not. They are listed in build order, so reordering importers changes the hash
    // too. The first 16 hex digits keep 64 bits of it.
    const contentVersion = createHash('sha256')
      .update(JSON.stringify({ stamp, digests: included.map((i) => [i.id, i.digest]) }))
      .digest('hex')
      .slice(0, 16);
    const { headwords, inflections } = await writer.finish({ stamp, contentVersion, importerCounts });
    // Comes after `finish` has resolved; an earlier failure goes to the catch below with the
    // target untouched.
    renameSync(tempFile, options.outFile);

    // Skipped and failed dictionaries have no owner and drop out. The rest are grouped by source
    // language, then sorted by their own order; one that finished without entries shows 0.
    const dictionaries = options.importers
      .flatMap((i) => i.dictionaries)
      .filter((d) => owners.get(d.code) !== undefined)
      .sort((a, b) => a.from.localeCompare(b.from) || a.order - b.order)
      .map((d) => ({ code: d.code, short: d.short, entries: counts.get(d.code) ?? 0 }));
    return {
      outFile: options.outFile,
      contentVersion,
      dictionaries,
      headwords,
      inflections,
      skipped,
      failed,
      frequencyMissing,
      ms: performance.now() - started,
      bytes: statSync(options.outFile).size,
    };
  } catch (error) {
    // Reached by errors outside a single importer's run, such as a failing frequency load, discard
    // or finish.
    await writer.abort();
    throw error;
  }
}
