/*
 * Tests the KANJIDIC importer on a five-character fixture, and the scanner beneath it on a short
 * document held in a string. The importer runs once up front and its entries are shared by the
 * tests. The scanner tests feed the same text in pieces of different sizes, then pass the elements
 * found to the header and character parsers.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { ContentItem, ImportContext, ImportedEntry } from '../model';
import { kanjidicImporter } from './kanjidic';
import { decodeXmlText, headerYear, kanjidicElements, parseCharacter } from './kanjidic-scan';

function fixtureContext(id: string): ImportContext {
  return {
    sources: new FixtureLocator(id),
    englishRank: () => undefined,
    publicBase: '/meaning/',
    progress: () => {},
  };
}

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

/**
 * Cuts by string index, so tags are split at arbitrary places; the last piece may be shorter.
 */
async function* chunked(text: string, size: number): AsyncGenerator<string> {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

const entries: ImportedEntry[] = await collect(kanjidicImporter.entries(fixtureContext('kanjidic')));
const item = (char: string): ContentItem | undefined =>
  entries.find((entry) => entry.headword === char)?.item;

describe('KANJIDIC importer', () => {
  it('describes 猫 with its on and kun readings, meaning, classical radical and strokes', () => {
    expect(entries.find((entry) => entry.headword === '猫')?.dictionary).toBe('kanjidic-animcjk');
    // The whole item is compared, so an added field fails here. The stroke files are named by the
    // character's code point in hex: 猫 is U+732B.
    expect(item('猫')).toEqual({
      word: '猫',
      reading: { ja_on: { '0': 'ビョウ' }, ja_kun: { '0': 'ねこ' } },
      language: { from: 'JP', to: 'EN' },
      meaning: 'cat',
      hanziattr: {
        radical: '犬',
        decomposition: [{ word: '犭' }, { word: '苗' }],
        stroke: '/meaning/strokes/732b.html',
        strokestill: '/meaning/strokes/732b.svg',
      },
      source: {
        title: 'KANJIDIC2 (EDRDG)',
        year: '2022',
        url: 'https://www.edrdg.org/wiki/index.php/KANJIDIC_Project',
      },
      ranking: 1702,
    });
  });

  it('keeps every reading in order, and only the English meanings', () => {
    // Readings are an object keyed by position, "0" upwards, not an array.
    expect(item('好')?.reading?.ja_kun).toEqual({ '0': 'この.む', '1': 'す.く', '2': 'よ.い', '3': 'い.い' });
    expect(item('日')?.reading?.ja_on).toEqual({ '0': 'ニチ', '1': 'ジツ' });
    expect(item('日')?.meaning).toBe('day, sun, Japan, counter for days');
    expect(item('好')?.hanziattr?.radical).toBe('女');
  });

  it('gives stroke addresses only where stroke data exists', () => {
    expect(item('学')?.hanziattr?.strokestill).toBe('/meaning/strokes/5b66.svg');
    // Without stroke data the property must be absent, while the radical is still given.
    expect(item('食')?.hanziattr).not.toHaveProperty('stroke');
    expect(item('食')?.hanziattr?.radical).toBe('食');
  });

  it('reads all five characters of the cut, each once', () => {
    // An exact list, so it checks file order and duplicates as well as presence.
    expect(entries.map((entry) => entry.headword)).toEqual(['日', '学', '好', '食', '猫']);
  });

  it('names the Debian package when the file is missing', () => {
    expect(kanjidicImporter.missing({ path: () => undefined })).toEqual([
      expect.objectContaining({ package: 'kanjidic-xml', kind: 'debian' }),
    ]);
  });
});

describe('kanjidicElements', () => {
  // The DTD comment contains "<character>", which would be taken for an opening tag if scanning
  // began before the root element.
  const document =
    '<?xml version="1.0"?>\n<!DOCTYPE kanjidic2 [\n<!ELEMENT header (file_version)>\n' +
    '<!-- a DTD may show <character> in its comments -->\n]>\n<kanjidic2>\n<header><date_of_creation>2022-08-23</date_of_creation></header>\n' +
    '<!-- Entry for Kanji: 亜 -->\n<character><literal>亜</literal></character>\n' +
    '<character><literal>猫</literal><meaning>cat &amp; kitten</meaning></character>\n</kanjidic2>\n';

  // At size 1 the root tag arrives over eleven chunks, so the scanner must keep a tail of what it
  // has read. At 4096 the document comes in one chunk, and a single pass must find all three
  // elements.
  it.each([[1], [7], [4096]])('finds the same elements whatever the chunk size (%i)', async (size) => {
    const elements = await collect(kanjidicElements(chunked(document, size)));
    expect(elements).toEqual([
      '<header><date_of_creation>2022-08-23</date_of_creation></header>',
      '<character><literal>亜</literal></character>',
      '<character><literal>猫</literal><meaning>cat &amp; kitten</meaning></character>',
    ]);
    expect(headerYear(elements[0] ?? '')).toBe('2022');
    // The scanner hands on raw text with "&amp;" intact; parseCharacter does the decoding.
    expect(parseCharacter(elements[2] ?? '')?.meanings).toEqual(['cat & kitten']);
  });

  // Hex 732B and decimal 29483 are the same code point, so both give 猫. A name outside the five
  // known entities is left as written.
  it.each([
    ['left &amp; right', 'left & right'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['&#x732B;&#29483;', '猫猫'],
    ['&unknown;', '&unknown;'],
  ])('decodes %s', (text, decoded) => {
    expect(decodeXmlText(text)).toBe(decoded);
  });
});
