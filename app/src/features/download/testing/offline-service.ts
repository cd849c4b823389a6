/**
 * The real offline package service, started in this process on a loopback port with small
 * packages built from dictionaries in memory, for the tests of the download feature.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../../../../../server/src/app';
import { buildOfflinePackages } from '../../../../../server/src/offline/build';
import { FIXTURE_DICTIONARIES, FIXTURE_ENTRIES } from '../../../../../server/src/offline/fixture-data';
import { offline } from '../../../../../server/src/offline/index';
import { dictionary, MemoryReader, type MemoryEntry } from '../../../../../server/src/offline/memory-reader';
import { offlineDir } from '../../../../../server/src/offline/packages';
import { Scratch, testConfig } from '../../../../../server/src/testing';

const FRENCH = dictionary('freedict_fr_en', 'FR', ['EN'], 10);
const THAI = dictionary('thai_en', 'TH', ['EN'], 10);
const DICTIONARIES = [...FIXTURE_DICTIONARIES, FRENCH, THAI];

function entries(frenchMeaning: string): MemoryEntry[] {
  return [
    ...FIXTURE_ENTRIES,
    { dictionary: 'freedict_fr_en', headword: 'maison', item: { word: 'maison', meaning: frenchMeaning } },
    { dictionary: 'thai_en', headword: 'ภาษา', item: { word: 'ภาษา', meaning: 'language' } },
  ];
}

export interface OfflineService {
  /** The catalogue's address, for example "http://127.0.0.1:40123/offline/". */
  catalogue: string;
  /** Builds the packages again from changed data: the French package gets the next version. */
  publishNewFrench(meaning: string): Promise<void>;
  /** Spoils the published file of a package (its middle bytes), as a broken disk or proxy would. */
  damage(filename: string): void;
  close(): Promise<void>;
}

export async function startOfflineService(): Promise<OfflineService> {
  const scratch = new Scratch();
  const config = testConfig(scratch);
  const dir = offlineDir(config.dataDir);
  await buildOfflinePackages(new MemoryReader(DICTIONARIES, entries('house'), 'v1'), dir);
  const app = await buildServer(config, {
    logger: false,
    services: [{ service: 'offline', plugin: offline }],
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  let builds = 1;
  return {
    catalogue: `${origin}/offline/`,
    async publishNewFrench(meaning) {
      builds += 1;
      await buildOfflinePackages(new MemoryReader(DICTIONARIES, entries(meaning), `v${builds}`), dir);
    },
    damage(filename) {
      const stem = filename.replace(/\.db$/, '');
      for (const name of readdirSync(dir).filter((n) => n.startsWith(`${stem}.v`))) {
        const bytes = readFileSync(join(dir, name));
        for (let i = bytes.length / 2; i < bytes.length / 2 + 64; i++) bytes[Math.floor(i)]! ^= 0x5a;
        writeFileSync(join(dir, name), bytes);
      }
    },
    async close() {
      await app.close();
      scratch.cleanUp();
    },
  };
}
