/*
 * Runs around the whole browser suite: it builds fixture dictionaries and offline packages in a
 * temporary directory, starts the server on it and hands the address and the directory to the
 * tests through Vitest's provide, where inject picks them up. The returned function stops the
 * server before it removes the directory.
 */
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { buildFixtureData } from '../../server/src/data/build/fixture';
import { DICTIONARY_DB_FILE } from '../../server/src/data/build/schema';
import { DictionaryStore } from '../../server/src/dictionary/store';
import { buildOfflinePackages } from '../../server/src/offline/build';
import { offlineDir } from '../../server/src/offline/packages';

/**
 * Merging into ProvidedContext is what gives project.provide and inject their key names and types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

/** One real server for all browser tests: the built app and every service with fixture data, on a free loopback port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appDist = path.resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error('The browser tests need the built app: run "npm run build" first.');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavrin-e2e-'));
  // The small fixture dictionaries stand in for the full data: same formats, built in seconds.
  const dataFile = path.join(dataDir, DICTIONARY_DB_FILE);
  await buildFixtureData(dataFile);
  // The store closes once the packages exist, before the server is built on the same directory.
  const store = new DictionaryStore(dataFile);
  await buildOfflinePackages(store, offlineDir(dataDir));
  store.close();
  // Later keys win in the spread, so the caller's environment cannot replace these five values.
  const config = loadConfig({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIST: appDist,
    LOG_LEVEL: 'warn',
  });
  const server = await buildServer(config);
  const address = await server.listen({ host: config.host, port: 0 });
  project.provide('baseUrl', address);
  project.provide('dataDir', dataDir);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
