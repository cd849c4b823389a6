/*
 * Builds an offline dictionary package with the server's code and looks words up in it through the
 * app's own classes, which holds both sides to one file layout. Entries kept in memory go through
 * the package builder into a scratch folder, and the unpacked bytes are then handed to the app's
 * file store. The whole path runs twice, once for each way of reading. What is checked is the
 * source of each item, which may be the dictionary's, its own, or left out on the way in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildOfflinePackages } from '../../../server/src/offline/build';
import { dictionary, MemoryReader, type MemoryEntry } from '../../../server/src/offline/memory-reader';
import { versionedName } from '../../../server/src/offline/packages';
import { Scratch } from '../../../server/src/testing';
import { loadSqlite } from '../core/platform/db/sqlite-engine';
import { openDictionaryOver } from '../core/platform/dictionary-files/dictionary-database';
import { DictionaryFiles } from '../core/platform/dictionary-files/dictionary-files';
import { MemoryFolder } from '../core/platform/dictionary-files/test-support';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import { KvOfflineDictionaries } from './offline-dictionaries';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('a package as the server writes it, read as the device reads it', () => {
  it.each(['opened for each lookup', 'read in one call'])(
    'gives every item its source back, the dictionary’s shared one or its own (%s)',
    async (way) => {
      const fr = dictionary('freedict_fr_en', 'FR', ['EN'], 10);
      const own = { title: 'Wiktionary', year: '2023', url: 'https://example.org/wiki' };
      // Three cases: a source equal to the dictionary's, a different one, and none. The first two
      // share a headword, so one lookup must return both without mixing up their sources.
      const entries: MemoryEntry[] = [
        {
          dictionary: 'freedict_fr_en',
          headword: 'maison',
          item: { word: 'maison', meaning: 'house', source: fr.source },
        },
        {
          dictionary: 'freedict_fr_en',
          headword: 'maison',
          item: { word: 'maison', meaning: 'home', source: own },
        },
        { dictionary: 'freedict_fr_en', headword: 'chat', item: { word: 'chat', meaning: 'cat' } },
      ];
      const reader = new MemoryReader([fr], entries, 'v1');
      const dir = scratch.dir('offline');
      await buildOfflinePackages(reader, dir);
      const bytes = new Uint8Array(gunzipSync(readFileSync(join(dir, versionedName('word2-fr.db', 1)))));

      const files = new DictionaryFiles(await loadSqlite(), new MemoryFolder({ 'word2-fr.db': bytes }));
      const settings = await new KvStore(new MemoryKvBackend()).open('settings');
      // With the third argument undefined, lookups have to go through the opener in the second.
      const offline = new KvOfflineDictionaries(
        settings,
        (name) => openDictionaryOver(files, name),
        way === 'read in one call'
          ? (name, sql, params) => files.readDictionary(name, sql, params)
          : undefined,
      );
      try {
        // The shared source is written once, not on each item.
        const handle = await files.openDictionary('word2-fr.db');
        const [row] = await files.queryDictionary(
          handle,
          "SELECT definition FROM word WHERE headword = 'maison'",
          [],
        );
        await files.closeDictionary(handle);
        const stored = gunzipSync(row!.definition as Uint8Array).toString('utf8');
        expect(stored).not.toContain('"freedict_fr_en","year"');
        // The row holds both maison items, so a single match means just the one with its own
        // source still carries it.
        expect(stored.match(/"source"/g)).toHaveLength(1);

        const maison = await offline.lookUp('word2-fr.db', 'maison');
        expect(maison?.result[0]?.content).toEqual(reader.sections('maison')[0]!.content);
        // This entry went in without a source and comes out with the dictionary's.
        expect((await offline.lookUp('word2-fr.db', 'chat'))?.result[0]?.content).toEqual([
          { word: 'chat', meaning: 'cat', source: fr.source },
        ]);
      } finally {
        // Runs after a failed expectation too, so the second way does not start with databases
        // left open.
        await files.closeAll();
      }
    },
  );
});
