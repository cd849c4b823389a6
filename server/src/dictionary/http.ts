import type { FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import { Type, type Static } from 'typebox';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import type { ServiceContext } from '../service-context';
import { reportHealth } from '../http/service-health';
import type { LookupParts } from './lookup';
import { acquireDictionary, type DictionaryData, type DictionaryState } from './service';

export const NOT_BUILT_MESSAGE =
  'The dictionary data is not built yet. Run "npm start" (or "npx tsx scripts/build-data.ts") to build it.';

export const DAMAGED_MESSAGE =
  'The dictionary data cannot be read: its file is damaged or incomplete. Rebuild it with ' +
  '"npx tsx scripts/build-data.ts" (or "npm start"); the server picks up the new file without a restart.';

export function dictionaryFile(context: ServiceContext): string {
  return join(context.config.dataDir, DICTIONARY_DB_FILE);
}

/** A refusal or fault in the answer shape the app reads: a status object and no data. */
export const StatusAnswerSchema = Type.Object({
  status: Type.Object({ code: Type.Integer(), text: Type.String() }),
});

/** Sends JSON already written as text; the route's response schema describes it. */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

export function sendStatus(reply: FastifyReply, code: number, text: string): FastifyReply {
  const answer: Static<typeof StatusAnswerSchema> = { status: { code, text } };
  return sendJsonText(reply.code(code).header('cache-control', 'no-store'), JSON.stringify(answer));
}

function unavailableText(state: Exclude<DictionaryState, { kind: 'ready' }>): string {
  return state.kind === 'missing' ? NOT_BUILT_MESSAGE : DAMAGED_MESSAGE;
}

function sendUnavailable(
  reply: FastifyReply,
  dictionary: DictionaryData,
  state: Exclude<DictionaryState, { kind: 'ready' }>,
): FastifyReply {
  reply.header('retry-after', String(Math.max(1, Math.ceil(dictionary.watch.retryAfterMs / 1000))));
  return sendStatus(reply, 503, unavailableText(state));
}

/**
 * Runs a dictionary route on the open data. Missing or damaged data, found before or during
 * the answer, is a 503 of this route only; every other service keeps serving.
 */
export async function withDictionary(
  dictionary: DictionaryData,
  reply: FastifyReply,
  answer: (parts: LookupParts) => FastifyReply | Promise<FastifyReply>,
): Promise<FastifyReply> {
  const state = dictionary.state();
  if (state.kind !== 'ready') return sendUnavailable(reply, dictionary, state);
  try {
    return await answer(state.parts);
  } catch (error) {
    if (!dictionary.reportFault(error)) throw error;
    return sendUnavailable(reply, dictionary, { kind: 'damaged', code: 'read' });
  }
}

/** The data a dictionary service answers from, opened before the first request and shown in /healthz. */
export function dictionaryFor(
  app: FastifyInstance,
  context: ServiceContext,
  service: string,
): DictionaryData {
  const lease = acquireDictionary(dictionaryFile(context), context.config.dataWatch, app.log);
  app.addHook('onClose', async () => lease.release());
  // The index takes a moment to build: do it before the first request, not during it.
  app.addHook('onReady', async () => {
    lease.data.state();
  });
  reportHealth(app, service, () => {
    const state = lease.data.state();
    if (state.kind === 'ready') return undefined;
    return state.kind === 'missing'
      ? 'the dictionary data is not built'
      : `the dictionary data is damaged (${state.code})`;
  });
  return lease.data;
}
