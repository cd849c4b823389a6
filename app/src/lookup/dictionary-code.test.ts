/*
 * Checks, mostly with input and output tables, the pure helpers that turn dictionary titles into
 * codes, strip markup, choose an item's short meaning and build links. The code tables follow the
 * order of the derivation: a code sent in the header, then a known title, then a pattern in the
 * title, then the title itself.
 */
import { describe, expect, it } from 'vitest';
import {
  convertDictShortToCode,
  courseLink,
  dictShortToCodeMaps,
  getCode,
  isUnapp,
  meaningText,
  removeHtmlTags,
  synonymsLink,
  typeText,
} from './dictionary-code';

/**
 * Ends with a slash because the link helpers append their path directly to the host.
 */
const HOST = 'https://tavrin.example/';

describe('dictionary codes', () => {
  // Titles match exactly. The last two rows differ from a known title only in case or by a
  // trailing space, and both give the empty text.
  it.each([
    ['Tavrin Approved EN-TH', 'tavrin_en_th'],
    ['EDICT JP-EN Dictionary', 'edict _jp_en'],
    ['พจนานุกรม ฉบับราชบัณฑิตยสถาน พ.ศ. ๒๕๕๔', 'royin2554'],
    ['พจนานุกรม ฉบับราชบัณฑิตยสถาน พ.ศ. ๒๕๔๒', 'royin2542'],
    ['คลังศัพท์ไทย (สวทช.)', 'thaiglossary_word_entries'],
    ['ตัวอย่างประโยคจาก Tanaka JP-EN Corpus', 'tanaka_jp_en'],
    ['KANJIDIC with AnimCJK', 'kanjidic-animcjk'],
    ['Collaborative International Dictionary (GCIDE)', 'gcide'],
    ['Core Thai-English Dictionary EN-TH (edited by the Tavrin Dict project)', 'core_en_th'],
    ['Unicode CLDR TH-EN', 'cldr_th_en'],
    ['hope dictionary', ''],
    ['Hope Dictionary ', ''],
  ])('knows the title %j as %j', (title, code) => {
    expect(dictShortToCodeMaps(title)).toBe(code);
  });

  // "Hope Dictionary" keeps hope_en_th although JP and TH are passed. Among unknown titles,
  // "unapp" in any case is tested before the maker's name. That name must open the title and be
  // followed by white space, and a tab will do; "Tavrinko" and "My Tavrin list" therefore come
  // back unchanged.
  it.each([
    // A known title wins over the languages given.
    ['Tavrin Unapproved JP-TH', 'EN', 'EN', 'tavrinunapp_jp_th'],
    ['Hope Dictionary', 'JP', 'TH', 'hope_en_th'],
    ['Tavrin Unapproved JP-EN', 'JP', 'EN', 'tavrinunapp_jp_en'],
    ['Some UNAPPROVED list', 'Ko', 'Th', 'tavrinunapp_ko_th'],
    ['tavrin ko', 'KO', 'TH', 'tavrin_ko_th'],
    ['TAVRIN\tKorean', 'KO', 'TH', 'tavrin_ko_th'],
    ['Tavrinko', 'KO', 'TH', 'Tavrinko'],
    ['My Tavrin list', 'KO', 'TH', 'My Tavrin list'],
    ['WordNet 3.1', 'EN', 'EN', 'WordNet 3.1'],
  ])('derives %j (%s → %s) as %j', (title, from, to, code) => {
    expect(convertDictShortToCode(title, from, to)).toBe(code);
  });

  it.each([
    ['Unapproved', true],
    ['xxUnAppyy', true],
    ['Tavrin Approved', false],
  ])('isUnapp(%j) is %s', (title, expected) => {
    expect(isUnapp(title)).toBe(expected);
  });

  // An empty code counts as missing. Only the first target language is used, so TH and EN give
  // tavrin_ko_th. Absent languages become empty texts but keep their separator, hence the double
  // underscore in tavrinunapp__.
  it.each([
    [{ short: 'Tavrin Approved KO-TH', code: 'server_code', from: 'KO', to: ['TH'] }, 'server_code'],
    [{ short: 'Tavrin Approved KO-TH', code: '', from: 'KO', to: ['TH', 'EN'] }, 'tavrin_ko_th'],
    [{ short: 'Tavrin Unapproved', from: 'JP', to: [] }, 'tavrinunapp_jp_'],
    [{ short: 'Tavrin Unapproved' }, 'tavrinunapp__'],
    [{ short: 'Unknown list', from: 'EN', to: ['TH'] }, 'Unknown list'],
  ])('takes the code of header %j as %j', (header, code) => {
    expect(getCode(header)).toBe(code);
  });
});

describe('text helpers', () => {
  // List parts are stripped of markup and trimmed, and those left empty are dropped, so "&nbsp;"
  // and "<i></i>" leave no stray commas. An empty list still gives the brackets.
  it.each([
    [['<b>n</b>', ' ', 'v'], '(n, v)'],
    [['&nbsp;', '<i></i>', ' adj '], '(adj)'],
    [[], '()'],
    ['n', '(n)'],
  ])('shows the type %j as %j', (value, text) => {
    expect(typeText(value)).toBe(text);
  });

  // Entities are removed, not decoded, so "a &amp; b" keeps the two spaces around the gap.
  // Whatever lies between < and > goes as a tag, even in "x < y and y > z", while an ampersand
  // with no later semicolon stays.
  it.each([
    ['  <p class="x">a &amp; b</p>\n', 'a  b'],
    ['x < y and y > z', 'x  z'],
    ['fish & chips', 'fish & chips'],
    ['plain', 'plain'],
  ])('removes markup from %j', (text, plain) => {
    expect(removeHtmlTags(text)).toBe(plain);
  });
});

describe('short meaning text', () => {
  // Either the title or the code is enough to pick the dictionary's rule. For GCIDE the HTML field
  // wins over the plain meaning and loses its tags; the royin2554 row has no HTML field, so its
  // meaning is stripped instead. Dictionaries without a rule, like Hope, return the meaning with
  // its markup, and a missing meaning gives the empty text.
  it.each([
    ['KANJIDIC with AnimCJK', '', { meaning: 'tree' }, 'Meaning: tree'],
    ['', 'kanjidic-animcjk', { meaning: 'tree' }, 'Meaning: tree'],
    ['KANJIDIC with AnimCJK', '', {}, ''],
    ['Make-Me-a-Hanzi Dictionary', '', { meaning: 'water', sentence: 's' }, 'water'],
    ['ตัวอย่างประโยคจาก Tanaka JP-EN Corpus', '', { sentence: '猫がいる。' }, '猫がいる。'],
    ['', 'tanaka_jp_en', { meaning: 'There is a cat.', sentence: '猫がいる。' }, 'There is a cat.'],
    [
      'Collaborative International Dictionary (GCIDE)',
      '',
      { meaning_html: ' <b>run</b> ', meaning: 'm' },
      'run',
    ],
    ['', 'royin2554', { meaning: '<i>ก.</i> วิ่ง' }, 'ก. วิ่ง'],
    ['Hope Dictionary', 'hope_en_th', { meaning: '<b>keep</b>', sentence: 's' }, '<b>keep</b>'],
    ['Hope Dictionary', 'hope_en_th', {}, ''],
  ])('for %j / %j gives item %j the text %j', (title, code, item, text) => {
    expect(meaningText(title, code, item)).toBe(text);
  });
});

describe('links', () => {
  // Three-letter language codes map to the two-letter ones in the path. The word is
  // percent-encoded, so the slash and question mark in "a/b?c" can't split the path or start a
  // query. An unlisted language, "toString" included, an empty or non-text word, or a value that
  // is no object gives no link.
  it.each([
    [{ lang: 'eng', word: 'run' }, `${HOST}synonyms/en/run`],
    [{ lang: 'tha', word: 'วิ่ง' }, `${HOST}synonyms/th/%E0%B8%A7%E0%B8%B4%E0%B9%88%E0%B8%87`],
    [{ lang: 'jpn', word: 'a/b?c' }, `${HOST}synonyms/ja/a%2Fb%3Fc`],
    [{ lang: 'cmn', word: '水' }, `${HOST}synonyms/zh/%E6%B0%B4`],
    [{ lang: 'deu', word: 'Haus' }, `${HOST}synonyms/de/Haus`],
    [{ lang: 'fra', word: 'maison' }, undefined],
    [{ lang: 'toString', word: 'x' }, undefined],
    [{ lang: 'eng', word: '' }, undefined],
    [{ lang: 'eng', word: 3 }, undefined],
    [null, undefined],
    ['eng', undefined],
  ])('builds the synonyms link of %j', (smartSearch, link) => {
    expect(synonymsLink(smartSearch, HOST)).toBe(link);
  });

  // Without the encoding, the ampersand in "rock & roll" would end the word value and begin
  // another parameter.
  it('puts the word into the course link as one query value', () => {
    expect(courseLink(HOST, 'rock & roll')).toBe(
      `${HOST}cta/course/guide/?word=rock%20%26%20roll&requiredConsent=false`,
    );
  });
});
