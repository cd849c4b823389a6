/*
 * Checks the right cell of an entry, both as a flat list of pieces from `generalRightPieces` and
 * as the whole cell from `rightCell`, which is either pieces with an optional tap or HTML with
 * variants. Each case pairs an entry with dictionary facts, since the same fields are drawn
 * differently from one dictionary to another. Visible text is compared as one joined string, so
 * spaces count, and taps are run through the fake context, whose log shows the action they
 * started.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, tap, tappable, textOf } from './fake-context';
import type { Piece } from './piece';
import { generalRightPieces, rightCell, type RightFacts } from './right-cell';

/**
 * Defaults to a dictionary known by code only, without sentences and with a single target
 * language; `extra` overrides what a case is about.
 */
const facts = (code: string, extra: Partial<RightFacts> = {}): RightFacts => ({
  short: '',
  code,
  sentence: false,
  targets: ['TH'],
  ...extra,
});

/**
 * Narrows the cell to its pieces and throws for an HTML cell, so a wrong kind fails with its name.
 */
function piecesOf(cell: ReturnType<typeof rightCell>): Piece[] {
  if (cell.kind !== 'pieces') throw new Error(`a ${cell.kind} cell`);
  return cell.pieces;
}

/**
 * Carries a type and every reading, so the CMU cases also show what is left out: the expected
 * lines contain no "(n)".
 */
const cmuEntry = {
  word: 'hello',
  type: 'n',
  meaning: 'สวัสดี',
  sound: '/tts/hello',
  reading: { cmu: 'HH AH0 L OW1', thai: 'เฮลโล', ipa: 'həˈloʊ', display: 'hə-LOH' },
};

/**
 * The types form a list and one carries markup; the expected line shows them as "(n, v)", with the
 * tags gone.
 */
const oxfordEntry = {
  word: 'example',
  type: ['<i>n</i>', 'v'],
  meaning: 'ตัวอย่าง',
  reading: { oxford: 'ɪɡˈzɑːmpl', thai: 'อิกซามเพิล', ipa: 'ɪɡˈzæmpəl' },
};

describe('pronouncing and learner dictionaries', () => {
  // The ready-made display stands in only when no switch is on. The last case lists its switches
  // as IPA, thai, CMU but expects CMU, thai, IPA, so the order comes from the renderer and not
  // from the settings.
  it.each([
    ['all switches off: the ready-made display', [], 'hə-LOH'],
    ['CMU and IPA on', ['CMU', 'IPA'], '/HH AH0 L OW1/  /həˈloʊ/'],
    ['every switch on, in their fixed order', ['IPA', 'thai', 'CMU'], '/HH AH0 L OW1/  /เฮลโล/  /həˈloʊ/'],
  ])('CMU, %s', (_name, switches, line) => {
    const fake = fakeContext({ switches });
    const pieces = generalRightPieces(cmuEntry, facts('cmudict'), fake.context);
    expect(textOf(pieces)).toBe(`${line} สวัสดี `);
    // `tap` needs a piece whose text matches exactly, so this also proves that the whole
    // transcription line is a single link.
    expect(tap(fake, pieces, line)).toEqual(['course hello']);
  });

  // Both rows expect the same line, because Oxford ignores the phonetic switches.
  it.each([
    ['no switch', []],
    ['every switch', ['CMU', 'IPA', 'thai']],
  ])('Oxford shows part of speech and every transcription with %s on', (_name, switches) => {
    const fake = fakeContext({ switches });
    const pieces = generalRightPieces(oxfordEntry, facts('oald'), fake.context);
    const line = '(n, v)  /ɪɡˈzɑːmpl/  /อิกซามเพิล/  /ɪɡˈzæmpəl/';
    expect(textOf(pieces)).toBe(`${line} ตัวอย่าง `);
    expect(tap(fake, pieces, line)).toEqual(['course example']);
  });

  it.each([
    ['CMU by name', { ...facts(''), short: 'CMU Pronouncing Dictionary' }],
    ['Oxford by code', facts('oald')],
  ])('%s: the speaker comes first and plays the sound', (_name, dictionary) => {
    const fake = fakeContext();
    // The last argument is the base path put in front of the icon's address.
    const pieces = generalRightPieces(cmuEntry, dictionary, fake.context, '/app/');
    expect(pieces[0]?.image).toEqual({
      src: '/app/graphics/icon_speaker.png',
      alt: '<a11y_play_sound>',
      size: 20,
    });
    // An image piece has no text, so it is found by its alt text, which the fake context builds by
    // wrapping the key in angle brackets.
    expect(tap(fake, pieces, '<a11y_play_sound>')).toEqual(['sound /tts/hello']);
  });

  it('shows no speaker for other dictionaries, or for a sound that is not a web address', () => {
    const { context } = fakeContext();
    expect(generalRightPieces(cmuEntry, facts('wordnet'), context).some((p) => p.image)).toBe(false);
    // Only the sound differs from the entry that gets a speaker above, so the address check alone
    // decides here; a path such as "/tts/hello" passes it.
    const hostile = { ...cmuEntry, sound: 'javascript:alert(1)' };
    expect(generalRightPieces(hostile, facts('cmudict'), context).some((p) => p.image)).toBe(false);
  });
});

describe('the general right cell', () => {
  // Fills every field the cell can draw, so one string can pin their order and spacing.
  const everything = {
    word: 'chat',
    reading: { display: 'ʃa' },
    type: 'n',
    language: { from: 'FR', to: 'TH' },
    meaning: 'แมว',
    seealso: ['chatte'],
    synonyms: ['minou'],
    antonyms: ['chien'],
    example: 'le chat dort',
    unit: 'ตัว',
    tdef: 'สัตว์',
    notes: 'familier',
    source: { title: 'Volubilis', year: 2015, url: 'https://example.org/volubilis' },
    ranking: 1234,
    groupname: 'animal',
  };

  it('draws every piece kind in its fixed order', () => {
    const { context } = fakeContext();
    // Of the language pair only the target, TH, is shown.
    expect(textOf(generalRightPieces(everything, facts('volubilis'), context))).toBe(
      '[ʃa] (n) TH:  แมว See also: chatte Syn. minou Ant. chien Example: le chat dort Count Unit: ตัว ' +
        'Thai Definition: สัตว์ Notes: familier  Volubilis (2015) #1,234 [animal] ',
    );
  });

  it('styles labels, source, rank and sense group, and links related words and the source', () => {
    const fake = fakeContext();
    const pieces = generalRightPieces(everything, facts('volubilis'), fake.context);
    const find = (text: string) => pieces.find((piece) => piece.text === text);
    expect(find('See also: ')).toMatchObject({ tone: 'normal', bold: true });
    // Related-word labels are bold, but the example label is not.
    expect(find('Example: ')?.bold).toBeUndefined();
    expect(find('Volubilis (2015)')).toMatchObject({ tone: 'grey', small: true });
    expect(find('#1,234')).toMatchObject({ tone: 'grey', small: true });
    expect(find('[animal] ')).toMatchObject({ tone: 'grey' });
    expect(tappable(pieces)).toEqual(['chatte', 'minou', 'chien', 'Volubilis (2015)']);
    expect(tap(fake, pieces, 'minou')).toEqual(['follow minou']);
    expect(tap(fake, pieces, 'Volubilis (2015)')).toEqual(['source https://example.org/volubilis']);
  });

  it('leaves out the language tag in dictionaries without one, and a source link that is not a web address', () => {
    const { context } = fakeContext();
    // The year is a string here and a number in `everything`.
    const entry = { ...everything, source: { title: 'X', year: '2001', url: 'javascript:alert(1)' } };
    const pieces = generalRightPieces(entry, facts('lexitron2_en_th'), context);
    expect(textOf(pieces)).not.toContain('TH:');
    expect(tappable(pieces)).not.toContain('X (2001)');
  });

  // Thai uses the same digits and comma grouping as English, and 7 is too short to be grouped.
  it.each([
    ['en', 12345, '#12,345'],
    ['th', 12345, '#12,345'],
    ['en', 7, '#7'],
  ])('ranking in locale %s: %d shows as %s', (locale, ranking, shown) => {
    const { context } = fakeContext({ locale });
    expect(
      generalRightPieces({ meaning: 'x', ranking }, facts('wordnet'), context).map((p) => p.text),
    ).toContain(shown);
  });

  it('highlights the current word in the meaning, bold in the link colour, without making it a link', () => {
    const { context } = fakeContext({ currentWord: 'cat' });
    const pieces = generalRightPieces({ meaning: 'a Cat, a cat' }, facts('wordnet'), context);
    // The spaces around the meaning belong to its first and last runs. The matches have the link
    // colour but no tap: tone alone doesn't make a link.
    expect(pieces).toEqual([
      { text: ' a ', tone: 'normal' },
      { text: 'Cat', tone: 'link', bold: true },
      { text: ', a ', tone: 'normal' },
      { text: 'cat', tone: 'link', bold: true },
      { text: ' ', tone: 'normal' },
    ]);
  });

  // The first two dictionaries show related words as plain text. The visible text is the same for
  // all three, so only the tappable pieces tell them apart.
  it.each([
    ['hope_en_th', []],
    ['tavrinunapp_jp_th', []],
    ['lexitron2_en_th', ['large', 'huge', 'small']],
  ])('related words of %s are links: %j', (code, links) => {
    const { context } = fakeContext();
    const entry = { meaning: 'ใหญ่', synonyms: ['large', 'huge'], antonyms: ['small'] };
    const pieces = generalRightPieces(entry, facts(code), context);
    expect(textOf(pieces)).toBe(' ใหญ่ Syn. large, huge Ant. small ');
    expect(tappable(pieces)).toEqual(links);
  });
});

describe('the Open Subtitles language prefix', () => {
  const entry = { sentence: 'I am here.', meaning: 'ฉันอยู่นี่', language: { from: 'EN', to: 'TH' } };

  // The number of targets decides whether a prefix appears, while its text comes from the entry's
  // own language: with TH and JP as targets this entry shows [TH].
  it.each([
    ['one target: none', ['TH'], ' ฉันอยู่นี่ '],
    ['two targets: the entry’s own', ['TH', 'JP'], '[TH] ฉันอยู่นี่ '],
  ])('%s', (_name, targets, shown) => {
    const { context } = fakeContext();
    const cell = rightCell(entry, facts('opensubtitles', { sentence: true, targets }), context);
    expect(textOf(piecesOf(cell))).toBe(shown);
  });

  it('a sentence dictionary’s whole cell opens the meaning in the reading aid; others have no cell tap', () => {
    const fake = fakeContext();
    const cell = rightCell(entry, facts('opensubtitles', { sentence: true }), fake.context);
    if (cell.kind !== 'pieces' || !cell.tap) throw new Error('no cell tap');
    // The cell's tap must be registered like those of single pieces, or it would outlive the list
    // build that made it.
    expect(fake.registered.has(cell.tap)).toBe(true);
    cell.tap();
    // The reading aid gets the bare meaning, without the spaces drawn around it.
    expect(fake.actions).toEqual(['sorvek ฉันอยู่นี่']);
    const plainCell = rightCell(entry, facts('wordnet'), fake.context);
    expect(plainCell.kind === 'pieces' && plainCell.tap).toBeFalsy();
  });
});

describe('HTML dictionaries', () => {
  // An empty HTML field counts as absent and gives way to the meaning; with neither, the cell is
  // still of the HTML kind, with an empty string.
  it.each([
    ['the HTML field', { meaning_html: '<b>Cat</b>', meaning: 'cat' }, '<b>Cat</b>'],
    [
      'the meaning when the HTML field is empty',
      { meaning_html: '', meaning: '<i>a pet</i>' },
      '<i>a pet</i>',
    ],
    ['the meaning when the HTML field is absent', { meaning: 'a pet' }, 'a pet'],
    ['nothing when both are absent', {}, ''],
  ])('show %s', (_name, fields, html) => {
    const { context } = fakeContext();
    expect(rightCell(fields, facts('gcide'), context)).toEqual({ kind: 'html', html, variants: [] });
  });

  // The second dictionary has an empty code, so its name alone must lead to the HTML cell.
  it.each([
    ['GCIDE by code', facts('gcide')],
    ['the Royal Institute 2554 by name', { ...facts(''), short: 'พจนานุกรม ฉบับราชบัณฑิตยสถาน พ.ศ. ๒๕๕๔' }],
  ])('%s: variants below the definition, each a link', (_name, dictionary) => {
    const fake = fakeContext();
    // The synonym is there to show that only `seealso` feeds the variants: "feline" doesn't appear
    // in the expected text.
    const entry = { meaning: 'a pet', seealso: ['puss', 'kitty'], synonyms: ['feline'] };
    const cell = rightCell(entry, dictionary, fake.context);
    if (cell.kind !== 'html') throw new Error('not an HTML cell');
    expect(textOf(cell.variants)).toBe('Variants: puss, kitty ');
    expect(tap(fake, cell.variants, 'kitty')).toEqual(['follow kitty']);
  });
});

describe('Chinese readings', () => {
  const chinese = (fields: Record<string, unknown>) => ({
    language: { from: 'CN', to: 'EN' },
    meaning: 'hello',
    ...fields,
  });

  // Each character is a link followed by a plain space, hence "你 好 ]". A traditional form equal to
  // the word isn't repeated; a different one follows a slash, which takes no tap. The last
  // character takes two UTF-16 units, so splitting by unit would give two broken links instead of
  // one.
  it.each([
    [
      'pinyin on, same traditional form',
      ['PINYIN'],
      { word: '你好', wordtrad: '你好', reading: { pinyin: 'nǐ hǎo', zhuyin: 'ㄋㄧˇ ㄏㄠˇ' } },
      '[nǐ hǎo, 你 好 ] ',
      ['你', '好'],
    ],
    [
      'both readings on',
      ['PINYIN', 'ZHUYIN'],
      { word: '你', reading: { pinyin: 'nǐ', zhuyin: 'ㄋㄧˇ' } },
      '[nǐ, ㄋㄧˇ, 你 ] ',
      ['你'],
    ],
    [
      'no switch, a different traditional form',
      [],
      { word: '汉字', wordtrad: '漢字', reading: { pinyin: 'hàn zì' } },
      '[汉 字 / 漢 字 ] ',
      ['汉', '字', '漢', '字'],
    ],
    ['a character beyond the basic plane', [], { word: '𠀋', reading: {} }, '[𠀋 ] ', ['𠀋']],
  ])('%s', (_name, switches, fields, group, links) => {
    const { context } = fakeContext({ switches });
    const pieces = generalRightPieces(chinese(fields), facts('cedict_cn_en'), context);
    expect(textOf(pieces)).toBe(`${group} hello `);
    expect(tappable(pieces)).toEqual(links);
  });

  it('tapping the first character of a two-character head word searches that character alone', () => {
    const fake = fakeContext();
    const pieces = generalRightPieces(
      chinese({ word: '你好', reading: {} }),
      facts('cedict_cn_en'),
      fake.context,
    );
    expect(tap(fake, pieces, '你')).toEqual(['follow 你']);
  });

  it('a reading of another language shows its display in brackets, without links', () => {
    const { context } = fakeContext();
    // There is no language pair here, so the reading isn't treated as Chinese and its characters
    // get no taps.
    const entry = { word: '猫', reading: { display: 'ねこ' }, type: 'n', meaning: 'cat' };
    const pieces = generalRightPieces(entry, facts('edict _jp_en'), context);
    expect(textOf(pieces)).toBe('[ねこ] (n)  cat ');
    expect(tappable(pieces)).toEqual([]);
  });
});

describe('the Tanaka corpus', () => {
  it.each([
    ['the meaning', { sentence: '私は食べる。', meaning: 'I eat.' }, 'I eat.'],
    ['the sentence when there is no meaning', { sentence: '私は食べる。' }, '私は食べる。'],
  ])('shows %s as one link that opens it in the reading aid', (_name, entry, shown) => {
    const fake = fakeContext({ currentWord: 'eat' });
    const pieces = piecesOf(rightCell(entry, facts('tanaka_jp_en'), fake.context));
    expect(textOf(pieces)).toBe(shown);
    expect(pieces.every((piece) => piece.tone === 'link' && piece.tap === pieces[0]?.tap)).toBe(true);
    // Tapping the first piece opens the whole sentence, not just the text of that piece.
    expect(tap(fake, pieces, pieces[0]?.text ?? '')).toEqual([`sorvek ${shown}`]);
  });
});
