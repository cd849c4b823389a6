/*
 * Builds the fixture dictionary once, packs it into offline packages, and looks words up in the
 * Thai one the way a device would. The setup hook fills the shared output folder and build
 * summary; each lookup uses them to find, unpack and query the published file. The tests only read
 * that shared state, so they can run in any order after the hook.
 */
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureData } from '../data/build/fixture';
import { DictionaryStore } from '../dictionary/store';
import { Scratch } from '../testing';
import { buildOfflinePackages, type OfflineBuildSummary } from './build';
import type { PackagedDefinition } from './package-writer';
import { versionedName } from './packages';

// The real Thai importers on their fixture cuts, packaged as the device downloads them.
const scratch = new Scratch();
let outDir: string;
let summary: OfflineBuildSummary;

beforeAll(async () => {
  const dataFile = join(scratch.dir('data'), 'dictionary.db');
  await buildFixtureData(dataFile);
  const store = new DictionaryStore(dataFile);
  try {
    outDir = scratch.dir('offline');
    summary = await buildOfflinePackages(store, outDir);
  } finally {
    store.close();
  }
}, 30_000);
afterAll(() => scratch.cleanUp());

/**
 * Undefined covers both a missing Thai package and a word without a row; the catalogue test below
 * tells the two apart.
 */
function lookUpThai(headword: string): PackagedDefinition | undefined {
  const record = summary.packages.find((p) => p.title === 'Thai');
  if (record === undefined) return undefined;
  const path = join(scratch.dir('device'), record.filename);
  // The published name carries the version and the copy does not: word2-th.db at version 1 is read
  // from word2-th.v1.db.gz.
  writeFileSync(path, gunzipSync(readFileSync(join(outDir, versionedName(record.filename, record.version)))));
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // Definitions are gzipped JSON inside the already unpacked file, and the cast makes the driver
    // return them as bytes for the second gunzip.
    const row = db
      .prepare<[string], { definition: Buffer }>(
        'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword = ? LIMIT 1',
      )
      .get(headword);
    return row === undefined
      ? undefined
      : (JSON.parse(gunzipSync(row.definition).toString('utf8')) as PackagedDefinition);
  } finally {
    db.close();
  }
}

describe('the Thai package', () => {
  it('is in the catalogue as word2-th.db', () => {
    expect(summary.packages.find((p) => p.title === 'Thai')?.filename).toBe('word2-th.db');
  });

  // The codes are compared as an ordered list, so the core dictionary must come first; only its
  // first meaning is checked.
  it.each<[string, string[], string]>([
    ['กิน', ['core_th_en'], 'eat'],
    ['สวัสดี', ['core_th_en'], 'hello'],
    ['แมว', ['core_th_en', 'cldr_th_en'], 'cat'],
    ['วันจันทร์', ['core_th_en', 'cldr_th_en'], 'Monday'],
  ])('answers %s offline from %j', (word, codes, meaning) => {
    const result = lookUpThai(word)?.data;
    expect(result?.result.map((s) => s.header.code)).toEqual(codes);
    expect(result?.result[0]?.content[0]?.meaning).toContain(meaning);
  });

  it('holds no word-list word that has no entry', () => {
    expect(lookUpThai('ภาษากลาง')).toBeUndefined();
  });
});
