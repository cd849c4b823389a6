/*
 * Runs the CMU importer once over fixtures while the module loads, then lets the first group of
 * cases inspect the collected entries and progress calls. The rank table is loaded before that,
 * because entries ask for their rank as they are generated. The second group gives the parser, the
 * sound address and the missing-source check small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { ImportedEntry } from '../model';
import { cmudictImporter, englishSoundAddress, parseCmuModule } from './cmudict';
import { loadEnglishRanks } from './frequency';

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  // Draining to the end matters: the importer makes its closing progress call only after the last
  // entry has been taken.
  for await (const item of items) out.push(item);
  return out;
}

const ranks = loadEnglishRanks(new FixtureLocator('subtlex'));
const progress: number[] = [];
const entries: ImportedEntry[] = await collect(
  cmudictImporter.entries({
    sources: new FixtureLocator('cmudict'),
    englishRank: (word) => ranks.get(word),
    publicBase: '/meaning/',
    progress: (done) => progress.push(done),
  }),
);
/**
 * Filtering keeps import order, so the "hello" case also fixes that the main pronunciation comes
 * before its variant.
 */
const itemsOf = (headword: string) =>
  entries.filter((entry) => entry.headword === headword).map((e) => e.item);

describe('cmudict entries', () => {
  it('gives every pronunciation, variants too, with its readings, sound, source and rank', () => {
    expect(itemsOf('hello')).toEqual([
      {
        word: 'hello',
        reading: { cmu: 'HH AH0 L OW1', ipa: 'həˈloʊ', thai: 'ฮะโล', display: 'həˈloʊ' },
        sound: '/tts/translate_tts?ie=UTF-8&q=hello&tl=en-US&client=tw-ob',
        source: {
          title: 'The CMU Pronouncing Dictionary',
          year: '2014',
          url: 'http://www.speech.cs.cmu.edu/cgi-bin/cmudict',
        },
        ranking: 63,
      },
      expect.objectContaining({
        word: 'hello',
        reading: { cmu: 'HH EH0 L OW1', ipa: 'hɛˈloʊ', thai: 'เฮลโล', display: 'hɛˈloʊ' },
        ranking: 63,
      }),
    ]);
  });

  it.each([
    ['cat', 'K AE1 T', 'kæt', 70],
    ['thai', 'T AY1', 'taɪ', 77],
    ['computer', 'K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ', 71],
    ['running', 'R AH1 N IH0 NG', 'ˈɹʌnɪŋ', 65],
  ])('%s: %s, /%s/, rank %s', (word, cmu, ipa, ranking) => {
    // Only the first pronunciation is compared; later variants of the word are ignored here.
    const [item] = itemsOf(word);
    expect(item?.reading).toMatchObject({ cmu, ipa, display: ipa });
    expect(item?.ranking).toBe(ranking);
  });

  it("keeps the source's remark out of the ARPAbet and in the notes; an unranked word has no rank", () => {
    const aalborg = itemsOf('aalborg');
    expect(aalborg.map((item) => [item.reading?.cmu, item.notes])).toEqual([
      ['AO1 L B AO0 R G', 'place, danish'],
      ['AA1 L B AO0 R G', undefined],
    ]);
    // Reading an absent property gives undefined too, so the comparison above cannot show that the
    // key itself is left out.
    expect(aalborg[1]).not.toHaveProperty('notes');
    expect(aalborg.some((item) => 'ranking' in item)).toBe(false);
  });

  it('writes a Thai reading in Thai script alone for every pronunciation', () => {
    expect(entries).toHaveLength(88);
    // The anchors and the "+" also refuse an empty reading or one with a Latin letter left in it.
    for (const { item } of entries) expect(item.reading?.thai).toMatch(/^[\u0E01-\u0E4E]+$/);
  });

  it('reports progress up to the number of pronunciations', () => {
    // With 88 entries the 5000 step is never reached, so this number comes from the closing call.
    expect(progress.at(-1)).toBe(88);
  });
});

describe('cmudict module text', () => {
  it('reads keys with quotes, apostrophes and variant numbers without running the module', () => {
    // The first and last lines match no pair and are skipped. The doubled backslashes put \" into
    // the module text, which the parser must unescape, and the last pair shows that the trailing
    // comma is optional.
    const text = [
      'export const dictionary = {',
      '  "\'bout": "B AW1 T",',
      '  "say \\"hi\\"": "S EY1",',
      '  "read(2)": "R EH1 D",',
      '  "read(10)": "R IY1 D"',
      '}',
    ].join('\n');
    expect(parseCmuModule(text)).toEqual([
      { word: "'bout", variant: 1, arpabet: 'B AW1 T' },
      { word: 'say "hi"', variant: 1, arpabet: 'S EY1' },
      { word: 'read', variant: 2, arpabet: 'R EH1 D' },
      { word: 'read', variant: 10, arpabet: 'R IY1 D' },
    ]);
  });

  it('addresses the speech stream with the word as one encoded query value', () => {
    // An unencoded "&" would end the q value early; the apostrophe stays because
    // `encodeURIComponent` leaves it alone.
    expect(englishSoundAddress("rock'n roll & co")).toBe(
      "/tts/translate_tts?ie=UTF-8&q=rock'n%20roll%20%26%20co&tl=en-US&client=tw-ob",
    );
  });

  it('is missing without the npm module, and says what it would add', () => {
    expect(cmudictImporter.missing(new FixtureLocator('cmudict'))).toEqual([]);
    expect(cmudictImporter.missing({ path: () => undefined })).toEqual([
      expect.objectContaining({ package: 'cmu-pronouncing-dictionary', kind: 'npm' }),
    ]);
  });
});
