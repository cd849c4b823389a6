import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { DictionaryInfo } from '../data/model';
import {
  dictionaryFor,
  sendJsonText,
  sendStatus,
  StatusAnswerSchema,
  withDictionary,
} from '../dictionary/http';
import { TOKENIZER_WAIT_MS } from '../dictionary/japanese';
import type { LookupParts } from '../dictionary/lookup';
import type { DictionaryStore } from '../dictionary/store';
import { japaneseTokenizer } from '../language/japanese-tokenizer';
import { pinyinTable } from '../language/pinyin-table';
import { thaiLexicon, type ThaiLexicon } from '../language/thai-segmenter';
import type { ServiceContext } from '../service-context';
import { analyse } from './analyse';
import type { SorvekLang } from './answer';
import { codesByLanguage, entryMemo, type SorvekData } from './data';
import { checkSentence, SORVEK_LANGS } from './input';
import { dictionariesJson, entityTag, matchesTag, readingLabelsJson } from './lists';

const analysisBody = Type.Object({
  // Checked by hand: the schema's coercion would take a number for a text.
  sentence: Type.Unknown(),
  lang: Type.Optional(Type.Union(SORVEK_LANGS.map((lang) => Type.Literal(lang)))),
});

const labelsQuery = Type.Object({
  locale: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$', maxLength: 35 })),
});

/** What one open store gives every analysis; built on first use, dropped with the store. */
interface StoreFacts {
  infos: ReadonlyMap<string, DictionaryInfo>;
  codesFrom: SorvekData['codesFrom'];
  englishPhrases: ReadonlySet<string>;
  thai: ThaiLexicon;
}

const facts = new WeakMap<DictionaryStore, StoreFacts>();

function factsOf(store: DictionaryStore): StoreFacts {
  let known = facts.get(store);
  if (known === undefined) {
    known = {
      infos: new Map(store.dictionaries().map((info) => [info.code, info])),
      codesFrom: codesByLanguage(store.dictionaries()),
      // The word list's words and, once a Thai dictionary is built, its headwords.
      thai: thaiLexicon(store.knownWords('TH')),
      // The headwords of several words, so that only real phrases are looked up.
      englishPhrases: new Set(
        store
          .knownWords('EN')
          .filter((word) => word.includes(' '))
          .map((word) => word.toLowerCase()),
      ),
    };
    facts.set(store, known);
  }
  return known;
}

const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;

async function dataFor(parts: LookupParts, text: string, waitMs: number): Promise<SorvekData> {
  const { infos, thai, codesFrom, englishPhrases } = factsOf(parts.store);
  const needsJapanese = KANA.test(text) || HAN.test(text);
  const [japanese, pinyin] = await Promise.all([
    needsJapanese ? japaneseTokenizer.within(waitMs).catch(() => undefined) : undefined,
    HAN.test(text) ? pinyinTable.within(waitMs).catch(() => undefined) : undefined,
  ]);
  return {
    store: parts.store,
    entries: entryMemo(parts.store),
    codesFrom,
    infos,
    englishForms: parts.englishForms,
    thai,
    mayBeEnglishPhrase: (text) => englishPhrases.has(text),
    japanese,
    pinyin,
  };
}

/** A list answer with its entity tag; 304 when the app already holds these bytes. */
function sendTagged(request: FastifyRequest, reply: FastifyReply, body: string): FastifyReply {
  const tag = entityTag(body);
  reply.header('etag', tag).header('cache-control', 'no-cache');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return sendJsonText(reply, body);
}

export interface SorvekOptions {
  /** How long an analysis waits for an analyser still being built at start-up. */
  analyserWaitMs?: number;
}

/** The reading aid: POST get, GET get/dictionaries, GET get/reading-labels. */
export const sorvek: FastifyPluginAsyncTypebox<ServiceContext & SorvekOptions> = async (app, context) => {
  const dictionary = dictionaryFor(app, context, 'sorvek');
  const waitMs = context.analyserWaitMs ?? TOKENIZER_WAIT_MS;
  if (context.config.preloadAnalysers) {
    // The Thai word list takes most of a second to gather: before the first request, not during it.
    app.addHook('onReady', async () => {
      setImmediate(() => {
        const parts = dictionary.current();
        if (parts !== undefined) factsOf(parts.store);
      });
    });
  }

  app.post(
    '/get',
    {
      schema: { body: analysisBody, response: { 400: StatusAnswerSchema, 503: StatusAnswerSchema } },
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError !== undefined) {
        return sendStatus(reply, 400, `The request is not valid: ${request.validationError.message}.`);
      }
      const checked = checkSentence(request.body.sentence);
      if (!checked.ok) return sendStatus(reply, 400, checked.message);
      const hint: SorvekLang | undefined = request.body.lang;
      return withDictionary(dictionary, reply, async (parts) => {
        const data = await dataFor(parts, checked.text, waitMs);
        reply.header('cache-control', 'no-store');
        return sendJsonText(reply, JSON.stringify(analyse(data, checked.text, hint)));
      });
    },
  );

  app.get('/get/dictionaries', async (request, reply) =>
    withDictionary(dictionary, reply, (parts) =>
      sendTagged(request, reply, dictionariesJson(parts.store.dictionaries())),
    ),
  );

  app.get(
    '/get/reading-labels',
    { schema: { querystring: labelsQuery }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError !== undefined) {
        return sendStatus(reply, 400, `The request is not valid: ${request.validationError.message}.`);
      }
      return sendTagged(request, reply, readingLabelsJson(request.query.locale ?? 'en'));
    },
  );
};
