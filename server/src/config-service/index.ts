import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from 'typebox';
import { logFailure } from '../http/log-failure';
import type { ServiceContext } from '../service-context';

/** The operator's file of remote settings, in the data directory. */
export const REMOTE_SETTINGS_FILE = 'remote-config.json';

/** What the app gets while the file is absent: the kickers rates it starts with. */
export const REMOTE_DEFAULTS: Readonly<Record<string, number>> = {
  kickers_rate_meaning: 0,
  kickers_rate_home: 100,
};

const Value = Type.Union([Type.String(), Type.Number(), Type.Boolean()]);
const valuesAnswer = Type.Object({ values: Type.Record(Type.String(), Value) });

type Values = Record<string, string | number | boolean>;

/** The file's flat values over the defaults; anything else in it is left out. */
export function settingsOf(json: unknown): Values {
  const values: Values = { ...REMOTE_DEFAULTS };
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return values;
  for (const [key, value] of Object.entries(json)) {
    if (!/^[a-z0-9_]{1,64}$/.test(key)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      values[key] = value;
  }
  return values;
}

/**
 * Remote settings: the file is read on each request (it is tiny), so an edit shows without a
 * restart. A file that cannot be read or parsed is logged and the defaults are served.
 */
export const remoteConfig: FastifyPluginAsyncTypebox<ServiceContext> = async (app, context) => {
  const file = join(context.config.dataDir, REMOTE_SETTINGS_FILE);
  app.get('/values', { schema: { response: { 200: valuesAnswer } } }, async (_request, reply) => {
    let json: unknown = {};
    try {
      json = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'ENOENT') {
        logFailure(app.log, 'reading the remote settings failed; serving the defaults', error, { file });
      }
    }
    // The app keeps an answer for an hour itself.
    return reply.header('cache-control', 'no-cache').send({ values: settingsOf(json) });
  });
};
