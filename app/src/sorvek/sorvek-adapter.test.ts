/*
 * Pins how the service's loosely shaped answer becomes chips, lines and meanings, and which
 * readings are then shown for them. The parse cases feed in raw JSON, the selection cases use
 * hand-built model records, and the last group covers the dictionary and reading labels. Fixtures
 * shared between cases are only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { chipText, isClickable, meaningIdsOf, type SorvekChip, type SorvekMeaning } from './model';
import {
  definitions,
  meaningReadings,
  parse,
  resolveReadings,
  selectReadingSystem,
  wireLang,
} from './sorvek-adapter';
import { SorvekDictionaries, SorvekReadingLabels } from './sorvek-lists';

/**
 * Raw service shape: one word with meaning_id 0. The extra fields are spread last, so they win
 * over the default words.
 */
const phrase = (text: string, extra: Record<string, unknown> = {}) => ({
  words: [{ text, meaning_id: 0 }],
  ...extra,
});
/**
 * Each text becomes a phrase of its own, so sentence('a', 'b') yields two chips and not one chip
 * of two words.
 */
const sentence = (...texts: string[]) => ({ lang: 'en', phrases: texts.map((text) => phrase(text)) });
/**
 * Sits in the list beside the sentences and carries no phrases; it ends a line.
 */
const NEW_LINE = { is_new_line: true };

describe('parse', () => {
  // Each of these is turned away as a whole without throwing. The two older shapes are refused
  // although they contain a usable sentence, and the last case has a proper list in which no word
  // has any text.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'x'],
    ['the older shape with found_langs', { found_langs: ['en'], sentences: [sentence('a')] }],
    ['the older shape with reading', { reading: {}, sentences: [sentence('a')] }],
    ['sentences that are not a list', { sentences: {} }],
    ['no usable chip', { sentences: [{ phrases: [{ words: [{ text: '' }] }, 5] }, 7] }],
  ])('gives the empty result for %s', (_case, json) => {
    expect(parse(json)).toEqual({ chips: [], lines: [], meanings: [], availableReadings: new Map() });
  });

  // A marker closes the current line. In a, marker, marker, b the first closes [0] and the second
  // closes an empty line, giving [[0], [], [1]]. A leading marker leaves an empty line, a trailing
  // one adds nothing. Chip numbers run on across lines, and entries that are not objects do not
  // break a line.
  it.each<[string, unknown[], number[][]]>([
    ['one line', [sentence('a', 'b')], [[0, 1]]],
    ['a new line between two sentences', [sentence('a'), NEW_LINE, sentence('b')], [[0], [1]]],
    ['a trailing new line', [sentence('a'), NEW_LINE], [[0]]],
    ['two new lines in a row', [sentence('a'), NEW_LINE, NEW_LINE, sentence('b')], [[0], [], [1]]],
    ['a leading new line', [NEW_LINE, sentence('a')], [[], [0]]],
    ['skipped non-objects', [3, sentence('a'), null, sentence('b')], [[0, 1]]],
  ])('lines: %s', (_case, sentences, lines) => {
    expect(parse({ sentences }).lines).toEqual(lines);
  });

  // Fractions are cut toward zero: -1.5 gives -1, where rounding down would give -2. Numeric texts
  // are accepted with spaces around them, and values without a number give -1, which means no
  // meaning.
  it.each<[unknown, number]>([
    ['7', 7],
    [2.9, 2],
    [-1.5, -1],
    ['x', -1],
    [null, -1],
    [undefined, -1],
    [' 12 ', 12],
  ])('reads the meaning id %j as %d', (meaningId, expected) => {
    const result = parse({ sentences: [{ phrases: [{ words: [{ text: 'w', meaning_id: meaningId }] }] }] });
    expect(result.chips[0]?.words[0]?.meaningId).toBe(expected);
  });

  it('builds chips: words joined by a space, the phrase lang over the sentence lang, readings as texts', () => {
    // Also covers what is dropped: the bare 'x' among the words, and the phrase without words,
    // which makes no chip. Within a reading, 3 becomes '3' and null becomes '', so the key stays
    // with a blank text, while a reading that is not an object becomes {}.
    const result = parse({
      sentences: [
        {
          lang: 'en',
          phrases: [
            {
              words: [{ text: 'ice', meaning_id: 1 }, { text: 'cream', meaning_id: 1 }, 'x'],
              reading: { ipa: 'aɪs', n: 3, gone: null },
            },
            { lang: 'th', words: [{ text: 'ก', meaning_id: 'x' }], reading: 'not an object' },
            { words: [] },
          ],
        },
      ],
    });
    expect(result.chips.map((chip) => [chipText(chip), chip.lang, chip.reading])).toEqual([
      ['ice cream', 'en', { ipa: 'aɪs', n: '3', gone: '' }],
      ['ก', 'th', {}],
    ]);
    // The second chip's id 'x' was read as -1, so it has nothing to open.
    expect(result.chips.map(isClickable)).toEqual([true, false]);
    // Both words point to meaning 1, and the repeated id is listed once.
    expect(meaningIdsOf(result.chips[0] as SorvekChip)).toEqual([1]);
  });

  it('keeps the place of a malformed meaning, so later ids still point right', () => {
    const result = parse({
      sentences: [sentence('a')],
      meanings: [
        5,
        {
          lemma: 'a',
          lang: 'en',
          readings: [{ ipa: 'a' }, {}, 3],
          meaning: { wn: ['x', '', 4], no: [''], bad: 'y' },
        },
      ],
    });
    // The 5 at position 0 is replaced by an empty meaning. If it were removed, the next meaning
    // would move from 1 to 0 and a word with id 1 would point past the end.
    expect(result.meanings[0]).toEqual({ lemma: '', lang: '', readings: [], definitions: new Map() });
    // Inside a usable meaning the unusable parts do go: {} and 3 from the readings, and '' from
    // the definitions, while 4 is kept as '4'. Neither 'no', left with no text, nor 'bad', which
    // is not a list, gets an entry.
    expect(result.meanings[1]).toEqual({
      lemma: 'a',
      lang: 'en',
      readings: [{ ipa: 'a' }],
      definitions: new Map([['wn', ['x', '4']]]),
    });
  });

  it('reads the available readings, dropping empty keys and non-lists', () => {
    const result = parse({
      sentences: [sentence('a')],
      available_readings: { en: ['ipa', '', 'thai'], zh: 'pinyin' },
    });
    expect(result.availableReadings).toEqual(new Map([['en', ['ipa', 'thai']]]));
  });
});

describe('wireLang', () => {
  // Case and outer spaces are ignored, 'jp' is mapped to 'ja', and both 'auto' and a blank value
  // give undefined.
  it.each([
    ['auto', undefined],
    ['', undefined],
    ['  AUTO ', undefined],
    ['JP ', 'ja'],
    ['th', 'th'],
    ['EN', 'en'],
  ])('%j → %j', (value, lang) => {
    expect(wireLang(value)).toBe(lang);
  });
});

/**
 * Builds the parsed record, unlike phrase above, which builds the raw one: the selection functions
 * take model types.
 */
const chip = (lang: string, reading: Record<string, string>): SorvekChip => ({
  words: [{ text: 'x', meaningId: 0 }],
  lang,
  reading,
});
/**
 * The service's order per language. Both lists begin with pinyin_code, so a failure to skip it
 * would show in the cases below. English and Japanese are absent and have no such list to fall
 * back on.
 */
const available = new Map([
  ['zh', ['pinyin_code', 'pinyin', 'zhuyin', 'thai']],
  ['ko', ['pinyin_code', 'hangul', 'rr']],
]);

describe('selectReadingSystem', () => {
  // The chosen system is tried first, then the table's default, then the service's list, and a
  // system counts only if the chip has non-blank text for it. For zh with an empty pinyin, the
  // list skips pinyin_code and the blank pinyin and lands on zhuyin. For ko, hangul wins because
  // the list names it before rr, although the chip has rr first.
  it.each<[string, SorvekChip, Array<[string, string | null]>, string | undefined]>([
    ['the chosen system', chip('en', { thai: 'ก', ipa: 'i' }), [['en', 'ipa']], 'ipa'],
    [
      'none chosen hides a reading the service offers',
      chip('en', { thai_no_linksound: 'ก' }),
      [['en', null]],
      undefined,
    ],
    [
      'the default when nothing is stored',
      chip(' EN ', { thai_no_linksound: 'ก', ipa: 'i' }),
      [],
      'thai_no_linksound',
    ],
    [
      'the default when the chosen one is blank',
      chip('en', { ipa: ' ', thai_no_linksound: 'ก' }),
      [['en', 'ipa']],
      'thai_no_linksound',
    ],
    [
      'the first filled one of the service for an empty pinyin',
      chip('zh', { pinyin: '', pinyin_code: 'p1', zhuyin: 'ㄅ' }),
      [],
      'zhuyin',
    ],
    [
      'never pinyin_code, even when chosen',
      chip('zh', { pinyin_code: 'p1' }),
      [['zh', 'pinyin_code']],
      undefined,
    ],
    [
      'a language outside the table takes the service order',
      chip('ko', { pinyin_code: 'x', rr: 'r', hangul: 'h' }),
      [],
      'hangul',
    ],
    ['nothing filled gives none', chip('ja', { romaji: '' }), [], undefined],
  ])('%s', (_case, theChip, chosen, expected) => {
    // A Map keeps a stored null, which hides the reading, apart from a missing entry, which leads
    // to the default.
    expect(selectReadingSystem(theChip, available, new Map(chosen))).toBe(expected);
  });
});

describe('resolveReadings', () => {
  it('alternates the colour over the chips that have a reading', () => {
    const chips = [
      chip('en', { thai_no_linksound: 'a' }),
      chip('en', {}),
      chip('en', { thai_no_linksound: 'b' }),
      chip('en', { thai_no_linksound: 'c' }),
    ];
    const readings = resolveReadings(
      { chips, lines: [[0, 1, 2, 3]], meanings: [], availableReadings: new Map() },
      new Map(),
    );
    // The chip without a reading keeps its slot as undefined and does not advance the colour. If
    // the colour followed the index, b at 2 would be true and c at 3 false.
    expect(readings).toEqual([
      { text: 'a', colour: true },
      undefined,
      { text: 'b', colour: false },
      { text: 'c', colour: true },
    ]);
  });
});

const meaning = (lang: string, readings: Array<Record<string, string>>): SorvekMeaning => ({
  lemma: 'w',
  lang,
  readings,
  definitions: new Map(),
});

describe('meaningReadings', () => {
  // In the English case the same text under two systems is shown once, the ipa text is trimmed
  // before the slashes are added, and the blank arpabet is left out. In the Chinese case the
  // second reading has no pinyin and so gives no line at all, not an empty one.
  it.each<[string, SorvekMeaning, Array<[string, string | null]>, string[][]]>([
    [
      'English shows every system between slashes, whatever is chosen',
      meaning('en', [{ thai: 'ลุก', thai_no_linksound: 'ลุก', ipa: ' lʊk ', arpabet: '' }]),
      [['en', null]],
      [['/ลุก/', '/lʊk/']],
    ],
    [
      'Chinese shows the chosen system only',
      meaning('zh', [{ pinyin: 'yínháng', zhuyin: 'ㄧㄣˊ', pinyin_code: 'x' }, { zhuyin: 'ㄏ' }]),
      [['zh', 'pinyin']],
      [['yínháng']],
    ],
    ['Chinese with none chosen shows nothing', meaning('zh', [{ pinyin: 'a' }]), [['zh', null]], []],
    ['Thai by its default', meaning('th', [{ volubilis: 'chǎn' }]), [], [['chǎn']]],
    [
      'Japanese shows every system',
      meaning('ja', [{ romaji: 'neko', furigana: 'ねこ' }]),
      [['ja', 'romaji']],
      [['neko', 'ねこ']],
    ],
    [
      'a language outside the table shows all but pinyin_code',
      meaning('ko', [{ pinyin_code: 'x', rr: 'r' }]),
      [],
      [['r']],
    ],
  ])('%s', (_case, theMeaning, chosen, expected) => {
    expect(meaningReadings(theMeaning, new Map(chosen))).toEqual(expected);
  });
});

describe('the lists', () => {
  const dictionaries = SorvekDictionaries.parse({
    dictionaries: {
      cedict: { short_name: 'CC-CEDICT', languages: [{ from: 'zh', short_name: 'CEDICT ZH' }, 'x'] },
      plain: { short_name: '' },
      broken: 'not a record',
    },
  });

  // The label falls back in steps: the short name for the language, the dictionary's own short
  // name, then the id. cedict has an entry for zh alone, so en gets 'CC-CEDICT', and plain has a
  // blank name, so its id is shown.
  it.each([
    ['cedict', 'zh', 'CEDICT ZH'],
    ['cedict', 'en', 'CC-CEDICT'],
    ['cedict', '', 'CC-CEDICT'],
    ['plain', 'en', 'plain'],
    ['broken', 'en', 'broken'],
    ['missing', 'en', 'missing'],
  ])('labels dictionary %s for %j as %s', (id, lang, label) => {
    expect(dictionaries.label(id, lang)).toBe(label);
  });

  it('lists each definition with its dictionary label, in order', () => {
    const theMeaning: SorvekMeaning = {
      ...meaning('zh', []),
      definitions: new Map([
        ['cedict', ['bank', 'row']],
        ['missing', ['x']],
      ]),
    };
    // Labels are looked up with the meaning's language, here zh, and repeated for each text of a
    // dictionary.
    expect(definitions(theMeaning, dictionaries)).toEqual([
      { label: 'CEDICT ZH', text: 'bank' },
      { label: 'CEDICT ZH', text: 'row' },
      { label: 'missing', text: 'x' },
    ]);
  });

  // What counts is whether a record was kept, not what it holds: { a: {} } is not empty, while {
  // a: 1 } is.
  it.each<[unknown, boolean]>([
    [{ dictionaries: [] }, true],
    [{ dictionaries: { a: 1 } }, true],
    [[], true],
    [{ dictionaries: { a: {} } }, false],
  ])('dictionaries %j are empty: %s', (body, empty) => {
    expect(SorvekDictionaries.parse(body).isEmpty).toBe(empty);
  });

  it('keeps reading labels with a text, trimmed, and marks beta from the service or else the table', () => {
    const labels = SorvekReadingLabels.parse({
      reading_labels: {
        en: { thai: { desc: ' Thai ', beta: true }, ipa: { desc: '  ' }, arpabet: 'x' },
        ja: { romaji: { desc: '' } },
        zh: 5,
      },
    });
    // The only description in ja is blank, so the language is dropped altogether; en stays for its
    // one usable label.
    expect([...labels.labels.keys()]).toEqual(['en']);
    // The service says beta and the table does not, and the service wins.
    expect(labels.label('en', { key: 'thai', beta: false }, 'fallback')).toBe('Thai (beta)');
    expect(labels.label('en', { key: 'ipa', beta: false }, 'IPA')).toBe('IPA');
    // With no labels for zh, both the fallback text and the table's beta mark are used.
    expect(labels.label('zh', { key: 'thai', beta: true }, 'Thai (泰文字)')).toBe('Thai (泰文字) (beta)');
    expect(labels.label('zh', { key: 'pinyin', beta: false }, 'Pinyin')).toBe('Pinyin');
  });
});
