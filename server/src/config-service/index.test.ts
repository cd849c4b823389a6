/*
 * Checks what /config/values answers for different contents of the settings file. One server
 * handles all the rows, so a change to the file must show without a restart.
 */
import type { FastifyInstance } from 'fastify';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { remoteConfig, REMOTE_SETTINGS_FILE } from './index';

const scratch = new Scratch();
let app: FastifyInstance;
let file: string;

beforeAll(async () => {
  const config = testConfig(scratch);
  // Must lie in the data directory of the same config the server gets.
  file = join(config.dataDir, REMOTE_SETTINGS_FILE);
  app = await buildServer(config, {
    logger: false,
    services: [{ service: 'remoteConfig', plugin: remoteConfig }],
  });
  await app.ready();
});
afterAll(async () => {
  // The server closes before its data directory is removed.
  await app.close();
  scratch.cleanUp();
});

const values = async () =>
  (await app.inject({ method: 'GET', url: '/config/values' })).json<{ values: unknown }>().values;

describe('remote settings', () => {
  // Missing, unparsable and non-object files give the defaults; otherwise the file's values are
  // laid over them, without the nested value and "Bad Key".
  it.each([
    [undefined, { kickers_rate_meaning: 0, kickers_rate_home: 100 }],
    ['{"kickers_rate_meaning": 30}', { kickers_rate_meaning: 30, kickers_rate_home: 100 }],
    // Passed on as written: the app reads a text that is not an integer as 0.
    [
      '{"kickers_rate_home": "abc", "nested": {"a": 1}, "Bad Key": 1}',
      { kickers_rate_meaning: 0, kickers_rate_home: 'abc' },
    ],
    ['not json', { kickers_rate_meaning: 0, kickers_rate_home: 100 }],
    ['[1, 2]', { kickers_rate_meaning: 0, kickers_rate_home: 100 }],
  ])('file %j answers %j', async (content, expected) => {
    // Clears the previous row's file; force covers the first row, when there is none.
    rmSync(file, { force: true });
    if (content !== undefined) writeFileSync(file, content);
    expect(await values()).toEqual(expected);
  });
});
