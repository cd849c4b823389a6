import type { FastifyReply } from 'fastify';
import { join } from 'node:path';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import type { ServiceContext } from '../app';

export const NOT_BUILT_MESSAGE =
  'The dictionary data is not built yet. Run "npm start" (or "npx tsx scripts/build-data.ts") to build it.';

export function dictionaryFile(context: ServiceContext): string {
  return join(context.config.dataDir, DICTIONARY_DB_FILE);
}

/** The answer shape the app reads: a status object, then the data on success. */
export function sendStatus(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ status: { code, text } }));
}
