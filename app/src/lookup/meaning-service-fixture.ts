/**
 * The real meaning and suggestion services, started in this process on a loopback port with
 * the small fixture dictionaries, for the tests of their clients.
 */
import { join } from 'node:path';
import { buildServer } from '../../../server/src/app';
import { buildFixtureData } from '../../../server/src/data/build/fixture';
import { DICTIONARY_DB_FILE } from '../../../server/src/data/build/schema';
import { meaningPlugin } from '../../../server/src/dictionary/meaning-plugin';
import { suggestPlugin } from '../../../server/src/dictionary/suggest-plugin';
import { Scratch, testConfig } from '../../../server/src/testing';

export interface RunningService {
  /** The server's origin, for example "http://127.0.0.1:40123". */
  origin: string;
  close(): Promise<void>;
}

/** Without `data` the services run as before the dictionaries are built: they answer 503. */
export async function startDictionaryServices({ data = true } = {}): Promise<RunningService> {
  const scratch = new Scratch();
  const config = testConfig(scratch);
  if (data) await buildFixtureData(join(config.dataDir, DICTIONARY_DB_FILE));
  const app = await buildServer(config, {
    logger: false,
    services: [
      { service: 'meaning', plugin: meaningPlugin },
      { service: 'suggestions', plugin: suggestPlugin },
    ],
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin,
    async close() {
      await app.close();
      scratch.cleanUp();
    },
  };
}
