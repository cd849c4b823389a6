/*
 * Serves a page for each word with answers drawn from the dictionary, and an endpoint that streams
 * a chat model's reply to a free question. Both routes get their store through withDictionary and
 * their answers through answersOf, so the page and the model's prompt rest on the same entries.
 * For a question, the answers become context text, and the pieces askModel yields are streamed out
 * as plain text. Whether chat settings exist decides both whether the endpoint answers and whether
 * the page offers the form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import type { DictionaryStore } from '../dictionary/store';
import { dictionaryFor, withDictionary } from '../dictionary/http';
import { sendError } from '../http/errors';
import { logFailure } from '../http/log-failure';
import type { ServiceContext } from '../service-context';
import { BRIDGE_ASSETS, servePageAssets } from '../web-page/assets';
import { sendPage } from '../web-page/headers';
import { themeOf } from '../web-page/html';
import { answersFor, contextText, type Answer } from './answers';
import { askModel } from './chat';
import { assistantPage } from './pages';

/**
 * Holds for both routes: the page checks it by hand after trimming, the question endpoint through
 * its schema.
 */
const MAX_WORD = 64;
const FAMILY_SIZE = 12;

const AI_ASSETS: Readonly<Record<string, URL>> = {
  ...BRIDGE_ASSETS,
  'ai.js': new URL('./assets/ai.js', import.meta.url),
  'ai.css': new URL('./assets/ai.css', import.meta.url),
};

const pageQuery = Type.Object({
  theme: Type.Optional(Type.String({ maxLength: 10 })),
  auth: Type.Optional(Type.String({ maxLength: 10 })),
});

/**
 * The limit of 300 is also the maxlength of the page's text box; change the two together.
 */
const askBody = Type.Object({
  word: Type.String({ minLength: 1, maxLength: MAX_WORD }),
  question: Type.String({ minLength: 1, maxLength: 300 }),
});

/** Stems a family shares: "happy" → "happi" (happiness), "use" → "us" (usage). */
function stems(word: string): string[] {
  const lower = word.toLowerCase();
  const found = [lower];
  // Needs a consonant before the y: "happy" adds "happi", while "play" adds nothing.
  if (/[^aeiou]y$/.test(lower)) found.push(`${lower.slice(0, -1)}i`);
  // Only words of four letters or more lose the e: "make" adds "mak", which finds "making".
  if (/[^aeiou]e$/.test(lower) && lower.length > 3) found.push(lower.slice(0, -1));
  return found;
}

/** English headwords built on the word, most frequent first. */
function familyOf(store: DictionaryStore, word: string): string[] {
  // A letter and at least two more letters, apostrophes or hyphens. Shorter words and phrases with
  // a space return here without a store lookup.
  if (!/^[a-z][a-z'-]{2,}$/i.test(word)) return [];
  const words = stems(word).flatMap((stem) => store.headwordsContaining(stem, 60));
  // Hits for the whole word stay ahead of those for its stem, and a headword found by both counts
  // once. Filtering comes before the cut, so rejected headwords use up none of the twelve places.
  return [...new Set(words)]
    .filter((w) => /^[a-z-]+$/.test(w) && w.length > word.length && w !== word.toLowerCase())
    .slice(0, FAMILY_SIZE);
}

function answersOf(store: DictionaryStore, word: string): Answer[] {
  return answersFor({ word, sections: store.sections(word), family: familyOf(store, word) });
}

/**
 * The assistant: a page per word answering a fixed set of questions from the dictionary data,
 * and, where a chat model is configured, free questions answered from the same entries.
 */
export const assistant: FastifyPluginAsyncTypebox<ServiceContext> = async (app, context) => {
  const dictionary = dictionaryFor(app, context, 'ai');
  const appOrigins = context.config.telemetry.allowedOrigins;
  const chat = context.config.assistant;
  servePageAssets(app, AI_ASSETS);

  app.post('/api/ask', { bodyLimit: 4096, schema: { body: askBody } }, async (request, reply) => {
    if (chat === undefined) return sendError(reply, 404, 'Free questions are not set up on this server.');
    return withDictionary(dictionary, reply, ({ store }) => {
      const { word, question } = request.body;
      const answers = answersOf(store, word);
      // Without entries the model would have nothing to answer from, so it is not called and the
      // reader gets a plain sentence with status 200.
      if (answers.length === 0) {
        return reply.type('text/plain; charset=utf-8').send(`The dictionary has no entry for "${word}".`);
      }
      const abort = new AbortController();
      request.raw.on('close', () => abort.abort());
      // Runs while the reply is being sent, when the status can no longer change. A failure
      // therefore ends the text with a note instead of an error response, and it is logged unless
      // the request was aborted.
      async function* answer(): AsyncGenerator<string> {
        try {
          yield* askModel(chat!, contextText(word, answers), question, abort.signal);
        } catch (error) {
          if (!abort.signal.aborted) logFailure(app.log, 'the chat endpoint failed', error);
          yield '\n(The assistant could not finish this answer.)';
        }
      }
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(Readable.from(answer()));
    });
  });

  app.get<{ Params: { '*': string }; Querystring: { theme?: string; auth?: string } }>(
    '/*',
    { schema: { querystring: pageQuery } },
    async (request, reply) => {
      // The wildcard takes the rest of the path, slashes included, so the word is trimmed and
      // measured here rather than by a schema.
      const word = request.params['*'].trim();
      if (word === '' || word.length > MAX_WORD) {
        return sendError(reply, 404, 'The assistant needs a word: /ai/<word>.');
      }
      return withDictionary(dictionary, reply, ({ store }) =>
        sendPage(
          reply,
          assistantPage({
            word,
            theme: themeOf(request.query.theme),
            answers: answersOf(store, word),
            canChat: chat !== undefined,
            appOrigins,
          }),
          appOrigins,
        ),
      );
    },
  );
};
