/*
 * Builds the dictionary file from the fixture sources and checks the answers of the meaning and
 * suggestion services through HTTP requests. One server is started for all tests, which only read
 * from it, so their order doesn't matter. The helpers `meaning` and `suggest` send the request and
 * unwrap the body; the tests then compare dictionary codes, head words, section order and result
 * shape. The expected words depend on what the fixture sources contain, so changing those can
 * change results here.
 */
import { MeaningResultSchema } from '@tavrin/contracts';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { Errors } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { buildFixtureData } from '../data/build/fixture';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import type { MeaningResult } from '../data/model';
import { Scratch, testConfig } from '../testing';
import { meaningPlugin } from './meaning-plugin';
import { suggestPlugin } from './suggest-plugin';

// The real importers on their fixture cuts, through the real services.
const scratch = new Scratch();
let app: FastifyInstance;

beforeAll(async () => {
  const config = testConfig(scratch);
  const report = await buildFixtureData(join(config.dataDir, DICTIONARY_DB_FILE));
  // A source that failed or was skipped would otherwise show up later as a puzzling missing
  // section in some lookup.
  expect(report.failed).toEqual([]);
  expect(report.skipped).toEqual([]);
  // Only the two services under test are registered, so other routes can't be requested from this
  // server.
  app = await buildServer(config, {
    logger: false,
    services: [
      { service: 'meaning', plugin: meaningPlugin },
      { service: 'suggestions', plugin: suggestPlugin },
    ],
  });
  await app.ready();
}, 30_000);
// The server goes first, so the database is released before its directory is deleted.
afterAll(async () => {
  await app.close();
  scratch.cleanUp();
});

/**
 * `inject` encodes the query object, so Thai, Chinese and accented words can be passed as they
 * are. A lookup that finds nothing is still a 200, with a count of 0.
 */
async function meaning(search: string): Promise<MeaningResult> {
  const res = await app.inject({ method: 'GET', url: '/meaning/search', query: { search, nocache: '0' } });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: MeaningResult }>().data;
}

describe('looking up the fixture words', () => {
  // The listed codes must be present, in any order and with others allowed. An inflected Japanese
  // word such as 食べた may have to wait up to 8 seconds for the tokenizer, which the 20 second limit
  // leaves room for.
  it.each<[string, string[]]>([
    ['hello', ['wordnet', 'gcide', 'cmudict', 'ding_en_de', 'freedict_en_fr']],
    ['running', ['wordnet', 'gcide', 'cmudict']],
    ['Thai', ['wordnet', 'gcide']],
    ['猫', ['edict _jp_en', 'kanjidic-animcjk', 'cedict_cn_en', 'makemeahanzi_dictionaries']],
    ['食べた', ['edict _jp_en']],
    ['学习', ['cedict_cn_en']],
    ['好', ['kanjidic-animcjk', 'cedict_cn_en', 'makemeahanzi_dictionaries']],
    ['Haus', ['ding_de_en']],
    ['maison', ['freedict_fr_en']],
  ])(
    '%s is answered by at least %j',
    async (search, codes) => {
      const result = await meaning(search);
      expect(result.result.map((s) => s.header.code)).toEqual(expect.arrayContaining(codes));
      expect(result.resultCount).toBe(result.result.length);
    },
    20_000,
  );

  it('gives an English word its pronunciations and a character its stroke picture', async () => {
    // The order is fixed by the lookup, which adds each form only if the first `cmudict` item has
    // it. An exact match therefore also proves that none of the three is missing.
    expect((await meaning('hello')).pronunciation?.map((p) => p.type)).toEqual(['CMU', 'IPA', 'thai']);
    const hanzi = (await meaning('好')).result.find((s) => s.header.code === 'makemeahanzi_dictionaries');
    expect(hanzi?.content[0]?.hanziattr?.strokestill).toMatch(/^\/meaning\/strokes\/.+\.svg$/);
  });
});

describe('the Thai–English dictionaries', () => {
  const codes = async (search: string): Promise<string[]> =>
    (await meaning(search)).result.map((s) => s.header.code ?? '');

  it.each<[string, string[]]>([
    ['สวัสดี', ['core_th_en']],
    ['กิน', ['core_th_en']],
    ['ภาษา', ['core_th_en']],
    ['แมว', ['core_th_en', 'cldr_th_en']],
    ['วันจันทร์', ['core_th_en', 'cldr_th_en']],
  ])('find the Thai word %s in %j', async (search, expected) => {
    expect(await codes(search)).toEqual(expect.arrayContaining(expected));
  });

  it.each<[string, string]>([
    ['cat', 'แมว'],
    ['eat', 'กิน'],
    ['beautiful', 'สวย'],
    ['yesterday', 'เมื่อวาน'],
    ['Japan', 'ญี่ปุ่น'],
    ['monday', 'วันจันทร์'],
  ])('show %s its Thai meaning in the first section', async (search, thai) => {
    // Only the first section counts, so a right translation further down is not enough. Its items
    // are joined because the Thai word may stand in any of them. Lower-case "monday" works because
    // headwords are matched by their folded key.
    const [first] = (await meaning(search)).result;
    expect(first?.header.to).toEqual(['TH']);
    expect(first?.content.map((item) => item.meaning).join(' ')).toContain(thai);
  });

  it('put the project-edited EN-TH section above the English-only dictionaries', async () => {
    const order = await codes('cat');
    // Positions are compared rather than a full list, so other dictionaries may come between these
    // without breaking the test.
    expect(order.indexOf('core_en_th')).toBeLessThan(order.indexOf('wordnet'));
    expect(order.indexOf('cldr_en_th')).toBeLessThan(order.indexOf('wordnet'));
  });

  it('do not offer an explanation as an English headword', async () => {
    // A phrase that merely explains a Thai word must not be findable, whereas the plain
    // translation "yes" must lead to that word.
    expect((await meaning('polite particle used by male speakers')).resultCount).toBe(0);
    expect((await meaning('yes')).result[0]?.content[0]?.meaning).toBe('ครับ');
  });
});

describe('the answer the app is promised', () => {
  // The answer is written from stored JSON without the serialiser, so nothing else checks it.
  it.each([
    ['hello', 'pronunciations'],
    ['猫', 'hanzi attributes and kanji readings'],
    ['neko', 'a hiragana suggestion'],
    ['helo', 'near spellings'],
    ['*猫*', 'headwords containing a character'],
    ['qqqqzzzz', 'nothing found'],
  ])('%s (%s) has the shared meaning result shape', async (search) => {
    // The inputs are chosen to fill different optional fields: "neko" brings `suggestHiragana`,
    // "helo" brings `suggestions`, and "qqqqzzzz" leaves the section list empty.
    const result = await meaning(search);
    // Comparing the error list with an empty one, rather than testing a boolean, makes a failure
    // print which fields are wrong.
    expect(Errors(MeaningResultSchema, result)).toEqual([]);
  });
});

describe('reaching the dictionary form of an inflected German or French word', () => {
  it.each<[string, string[]]>([
    // A form that is a headword itself comes first, its dictionary form after it. (DING files
    // "Haus der Begegnung" under Haus, and lists it before Haus.)
    ['Bäume', ['Bäume', 'Baum']],
    ['Bäumen', ['Baum']],
    ['Kinder', ['Kinder', 'Kind']],
    ['Kindern', ['Kind']],
    ['Hauses', ['Haus']],
    ['sah', ['sehen']],
    ['sahen', ['sehen']],
    ['siehst', ['sehen']],
    ['gegangen', ['gegangen', 'gehen']],
    ['ging', ['gehen']],
    ['chevaux', ['cheval']],
    ['irai', ['aller']],
    ['vont', ['aller']],
    ['est', ['être']],
  ])('%s opens %j', async (search, heads) => {
    const result = await meaning(search);
    // One word per section, taken from its first item. The comparison is exact and ordered, so an
    // extra section fails it: "sah" must give ["sehen"] alone, with the entries of the base taken
    // only from dictionaries of the language whose rules led there.
    const shown = result.result.map((section) => section.content[0]?.word);
    expect(shown).toEqual(heads);
  });
});

describe('searching the headwords that contain a character', () => {
  it.each<[string, string[]]>([
    // The components of 好, as its character entry offers them.
    ['*子*', ['子', '学子']],
    ['*女*', ['女']],
    ['*好*', ['好', '你好']],
  ])('%s opens entries whose head words all contain it, with %j among them', async (search, words) => {
    const result = await meaning(search);
    // Drops the asterisks that ask for a containment search: "*子*" becomes "子".
    const text = search.slice(1, -1);
    // An item without a word becomes an empty string, which then fails the containment check below
    // instead of being passed over.
    const heads = result.result.flatMap((s) => s.content.map((item) => item.word ?? ''));
    expect(heads).toEqual(expect.arrayContaining(words));
    for (const head of heads) expect(head).toContain(text);
    // 學子 and 学子 file one item: it is shown once.
    for (const section of result.result) {
      const items = section.content.map((item) => JSON.stringify(item));
      // A set drops equal strings, so a smaller set means that some item appears twice in the
      // section. The same item in two different dictionaries is allowed.
      expect(new Set(items).size).toBe(items.length);
    }
    expect(result.resultCount).toBe(result.result.length);
  });
});

describe('suggesting the fixture words', () => {
  // Returns the suggested words in the order served, at most the 20 asked for by `num`; the
  // ranking tests rely on that order.
  async function suggest(key: string): Promise<string[]> {
    const res = await app.inject({
      method: 'GET',
      url: `/suggest/BWTSearch/HeadSearch?json=1&ds=head&num=20&count=1&key=${encodeURIComponent(key)}`,
    });
    return (JSON.parse(res.body) as { w: string }[]).map((item) => item.w);
  }

  it.each<[string, string]>([
    ['hel', 'hello'],
    ['ภาษ', 'ภาษาไทย'],
    ['ねこ', 'ねこ'],
    ['学', '学习'],
    ['กิ', 'กิน'],
  ])('%s offers %s among words that all begin with it', async (key, expected) => {
    const words = await suggest(key);
    expect(words).toContain(expected);
    expect(words.length).toBeLessThanOrEqual(20);
    // Only the word is lowered, so the keys in the table have to be written in lower case: "Hello"
    // passes for "hel" but could not for "Hel".
    for (const word of words) expect(word.toLowerCase().startsWith(key)).toBe(true);
  });

  it('ranks Thai headwords by the core list, most frequent first', async () => {
    // กิน is listed among the most frequent words; the other กิ… words are not listed.
    expect((await suggest('กิ')).slice(0, 1)).toEqual(['กิน']);
    // A single leading vowel sign matches many words, so this shows the ranking at work and not
    // just the match.
    expect((await suggest('ไ'))[0]).toBe('ไป');
  });

  it('offers only words some dictionary answers, though the Thai word list knows more', async () => {
    const words = await suggest('ภาษ');
    // ภาษากลาง and the like are only in the word list: a lookup of them would find nothing.
    expect(words).not.toContain('ภาษากลาง');
    // Sends each suggestion back through a real lookup, which ties the two services together:
    // whatever one offers, the other must answer with at least one section.
    for (const word of words) expect((await meaning(word)).resultCount, word).toBeGreaterThan(0);
  });
});
