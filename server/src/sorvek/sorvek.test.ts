/*
 * Runs the reading aid's routes end to end, by injected requests against one server built on
 * fixture dictionaries. The analysis tests post a text and flatten the answer into phrases, texts
 * or the meaning a word points to before comparing. The list tests check entity tags, dictionary
 * names and the reading labels by locale. All of them share the server, whose data directory is
 * removed only after it has closed.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { buildFixtureData } from '../data/build/fixture';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import { Scratch, testConfig } from '../testing';
import type { AnalysisJson, PhraseJson } from './answer';
import { sorvek } from './index';

// The real service on the fixture dictionaries, with the process's shared analysers.
const scratch = new Scratch();
let app: FastifyInstance;

// The database is written before the server is built, so the first request already finds it. The
// long limit leaves room for building the data and starting up.
beforeAll(async () => {
  const config = testConfig(scratch);
  await buildFixtureData(join(config.dataDir, DICTIONARY_DB_FILE));
  app = await buildServer(config, { logger: false, services: [{ service: 'sorvek', plugin: sorvek }] });
  await app.ready();
}, 30_000);
afterAll(async () => {
  await app.close();
  scratch.cleanUp();
});

async function analyse(sentence: string, lang?: string): Promise<AnalysisJson> {
  const res = await app.inject({
    method: 'POST',
    url: '/sorvek/get',
    payload: { sentence, ...(lang ? { lang } : {}) },
  });
  expect(res.statusCode).toBe(200);
  return res.json<AnalysisJson>();
}

/**
 * Line breaks stand among the sentences as items without phrases and add nothing here.
 */
const phrases = (answer: AnalysisJson): PhraseJson[] =>
  answer.sentences.flatMap((sentence) => ('phrases' in sentence ? sentence.phrases : []));
const texts = (answer: AnalysisJson): string[] =>
  phrases(answer).map((phrase) => phrase.words.map((word) => word.text).join(' '));
const meaningOf = (answer: AnalysisJson, text: string) => {
  // The first word with this text is taken. An id of −1 means no meaning and must not be used as
  // an index.
  const word = phrases(answer)
    .flatMap((phrase) => phrase.words)
    .find((candidate) => candidate.text === text);
  return word === undefined || word.meaning_id < 0 ? undefined : answer.meanings[word.meaning_id];
};

describe('analysing a text', () => {
  it('splits Thai by the word list, keeps a compound whole and reads each word', async () => {
    const answer = await analyse('ฉันชอบกินข้าวผัด');
    expect(texts(answer)).toEqual(['ฉัน', 'ชอบ', 'กิน', 'ข้าวผัด']);
    expect(phrases(answer).map((phrase) => phrase.reading.volubilis)).toEqual([
      'chǎn',
      'chɔ̂ɔp',
      'kin',
      'khâao-phàt',
    ]);
    expect(meaningOf(answer, 'ข้าวผัด')?.readings).toEqual([{ volubilis: 'khâao-phàt' }]);
  });

  it('links an inflected English word to its base and gives no reading the pronouncing dictionary lacks', async () => {
    const answer = await analyse('I ran');
    const ran = phrases(answer)[1];
    // The reading is that of "ran" itself, while the meaning below belongs to "run".
    expect(ran?.reading.arpabet).toBe('R AE1 N');
    expect(ran?.reading.thai_no_linksound).toMatch(/^[\u0e00-\u0e7f]+$/u);
    expect(meaningOf(answer, 'ran')?.lemma).toBe('run');
    expect(Object.keys(meaningOf(answer, 'ran')?.meaning ?? {})).toContain('wordnet');
    // "I" has no pronunciation in the fixture: nothing is guessed.
    expect(phrases(answer)[0]?.reading).toEqual({});
  });

  it('reads Chinese by the word, not the character', async () => {
    const answer = await analyse('你好学生银行');
    expect(texts(answer)).toEqual(['你好', '学生', '银行']);
    const bank = phrases(answer)[2];
    // The word decides the sound: 行 is háng in 银行, but xíng in many other words.
    expect(bank?.reading.pinyin).toBe('yínháng');
    expect(bank?.reading.zhuyin).toBe('ㄧㄣˊ ㄏㄤˊ');
    expect(bank?.reading.thai).toBe('อินฮัง');
    expect(meaningOf(answer, '银行')?.meaning.cedict_cn_en?.[0]).toContain('bank');
  });

  it('gives Japanese words romaji and kana over the kanji, and inflected verbs their dictionary form', async () => {
    const answer = await analyse('猫を食べた');
    expect(texts(answer)).toEqual(['猫', 'を', '食べた']);
    // を is already kana, so its furigana key is missing rather than empty. For 食べた only the た over
    // 食 is given, not the whole たべた.
    expect(phrases(answer).map((phrase) => phrase.reading)).toEqual([
      { romaji: 'neko', furigana: 'ねこ' },
      { romaji: 'o' },
      { romaji: 'tabeta', furigana: 'た' },
    ]);
    expect(meaningOf(answer, '食べた')?.lemma).toBe('食べる');
  }, 30_000);

  it('splits mixed text into runs of one language and keeps lines and empty lines', async () => {
    const answer = await analyse('ภาษาไทย hello 你好\n\n学生 5!');
    // The first line holds three languages yet is one sentence under th. Each of the two line ends
    // is an item of its own, which keeps the empty line.
    expect(
      answer.sentences.map((sentence) => ('is_new_line' in sentence ? 'new line' : sentence.lang)),
    ).toEqual(['th', 'new line', 'new line', 'zh']);
    // Digits and punctuation take the language of the run they stand in, so "5" and "!" after 学生
    // are zh.
    expect(phrases(answer).map((phrase) => [phrase.words[0]?.text, phrase.lang])).toEqual([
      ['ภาษาไทย', 'th'],
      ['hello', 'en'],
      ['你好', 'zh'],
      ['学生', 'zh'],
      ['5', 'zh'],
      ['!', 'zh'],
    ]);
    expect(phrases(answer)[0]?.reading.volubilis).toBe('phaa-sǎa thai');
    expect(answer.available_readings.en).toEqual(['thai_no_linksound', 'thai', 'arpabet', 'ipa']);
  });

  it('reads kanji as Japanese when the reader says so, and as Chinese otherwise', async () => {
    // The same characters fit both languages, so the hint decides.
    expect(phrases(await analyse('学生', 'ja'))[0]?.lang).toBe('ja');
    expect(phrases(await analyse('学生'))[0]?.lang).toBe('zh');
  }, 30_000);

  // The schema refuses the missing sentence and the unknown language; checkSentence refuses the
  // rest, where 5,001 is one past the limit. Both ways must answer with a status text.
  it.each([
    ['an empty text', { sentence: '  \n ' }],
    ['a text over 5,000 characters', { sentence: 'ก'.repeat(5001) }],
    ['control characters', { sentence: 'a\u0000b' }],
    ['no sentence', { text: 'hello' }],
    ['a sentence that is not text', { sentence: 5 }],
    ['an unknown language', { sentence: 'hello', lang: 'xx' }],
  ])('refuses %s with 400', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/sorvek/get', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ status: { code: number; text: string } }>().status.text).not.toBe('');
  });

  it('takes exactly 5,000 characters', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/sorvek/get',
      payload: { sentence: 'a '.repeat(2500) },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('the lists', () => {
  it.each(['/sorvek/get/dictionaries', '/sorvek/get/reading-labels?locale=th'])(
    '%s carries an entity tag and answers 304 to it',
    async (url) => {
      const first = await app.inject({ url });
      expect(first.statusCode).toBe(200);
      const tag = String(first.headers.etag);
      expect(tag).toMatch(/^".+"$/u);
      // The tag is a hash of the body, so an unchanged answer has the same tag on the second
      // request. A tag that does not match gets the full answer again.
      const again = await app.inject({ url, headers: { 'if-none-match': tag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      const other = await app.inject({ url, headers: { 'if-none-match': '"stale"' } });
      expect(other.statusCode).toBe(200);
    },
  );

  it('names every dictionary a meaning may cite', async () => {
    const answer = await analyse('银行 hello');
    const res = await app.inject({ url: '/sorvek/get/dictionaries' });
    const { dictionaries } = res.json<{ dictionaries: Record<string, { short_name: string }> }>();
    // The keys of a meaning's definitions are dictionary codes, and the app can label a definition
    // only if its code is in the list.
    for (const meaning of answer.meanings) {
      for (const id of Object.keys(meaning.meaning)) expect(dictionaries[id]?.short_name).toBeTruthy();
    }
  });

  // Only the language part of the locale counts: de-AT is not Thai, so it falls back to English.
  // The second value is the expected label, whatever the locale.
  it.each([
    ['th', 'คำอ่านไทย'],
    ['en', 'Thai reading'],
    ['de-AT', 'Thai reading'],
  ])('labels the readings for locale %s', async (locale, english) => {
    const res = await app.inject({ url: `/sorvek/get/reading-labels?locale=${locale}` });
    const body = res.json<{
      reading_labels: Record<string, Record<string, { desc: string; beta: boolean }>>;
    }>();
    expect(body.reading_labels.en?.thai_no_linksound?.desc).toBe(english);
    expect(body.reading_labels.zh?.thai?.beta).toBe(true);
  });

  it('refuses a locale that is not a language tag', async () => {
    // Dots and slashes do not fit the locale's pattern, so the schema refuses the request before
    // labels are chosen.
    const res = await app.inject({ url: '/sorvek/get/reading-labels?locale=../../x' });
    expect(res.statusCode).toBe(400);
  });
});
