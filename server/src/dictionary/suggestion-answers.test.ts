/*
 * Pins the suggestions given over the fixture dictionaries, from the built file through
 * DictionaryStore to SuggestionIndex. The headword rows are read once, feed the index, and serve
 * again as the reference for the last two tests. Fixed tables cover prefixes and near spellings in
 * several scripts; after them, a plain scan of the rows is compared with the index for short
 * prefixes, and membership is checked word by word.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureData } from '../data/build/fixture';
import { foldKey } from '../data/build/fold';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import { Scratch } from '../testing';
import type { HeadwordRow } from './index-sources';
import { DictionaryStore } from './store';
import { SuggestionIndex } from './suggestion-index';

// The index over the real importers' fixture cuts, read from the built file as the server reads it.
// The expected answers are those the index gave before its keys were packed: they must not move.
const scratch = new Scratch();
let store: DictionaryStore;
let index: SuggestionIndex;
let rows: HeadwordRow[];

beforeAll(async () => {
  const file = join(scratch.dir('data'), DICTIONARY_DB_FILE);
  const report = await buildFixtureData(file);
  // A failed importer would leave its headwords out, and the tables below would then differ for a
  // reason that has nothing to do with the index.
  expect(report.failed).toEqual([]);
  store = new DictionaryStore(file);
  // Copied into an array because headwordRows gives a one-pass iterator, while the rows are needed
  // by the index and by the tests that scan them.
  rows = [...store.headwordRows()];
  // The rows and the spelling index come from the same file, so the key numbers in the postings
  // fit the keys loaded here.
  index = SuggestionIndex.build(rows, store.spellingIndex());
}, 30_000);
afterAll(() => {
  store.close();
  scratch.cleanUp();
});

/** What the first letter brings, in either case: suggestions do not depend on letter case. */
const STARTING_WITH_A = [
  'AM',
  'Aam',
  'app',
  'Aum',
  'Awm',
  'A-Dur',
  'aller',
  'apple',
  'aalborg',
  'Abandon',
  'america',
  'activity',
  'At fault',
  'at night',
  'Aard-wolf',
  'All fours',
  'aber dalli',
  'Angora cat',
  'As good as',
  'Anno Domini',
];

describe('suggestions over the fixture data', () => {
  it.each<[string, string[]]>([
    ['ก', ['กิน', 'กิโลเมตร', 'กิจกรรม', 'กินเจ', 'กลางคืน', 'กิโลกรัม', 'กุมภาพันธ์', 'ก่อนเที่ยง', 'ก่อนสามัญศักราช']],
    ['กระ', []],
    ['ข้าว', ['ข้าว', 'ข้าวสวย']],
    ['กิ', ['กิน', 'กิโลเมตร', 'กิจกรรม', 'กินเจ', 'กิโลกรัม']],
    ['คร', ['ครับ', 'คริสต์ศักราช']],
    [
      '学',
      [
        '学习',
        '学生',
        '学校',
        '学',
        '学妹',
        '学到',
        '学堂',
        '学园',
        '学问',
        '学员',
        '学好',
        '学位',
        '学姐',
        '学徒',
        '学子',
        '学人',
        '学弟',
        '学分',
        '学坏',
        '学名',
      ],
    ],
    [
      '學',
      [
        '學習',
        '學生',
        '學校',
        '學',
        '學妹',
        '學到',
        '學堂',
        '學園',
        '學問',
        '學員',
        '學好',
        '學位',
        '學姐',
        '學徒',
        '學子',
        '學人',
        '學弟',
        '學分',
        '學壞',
        '學名',
      ],
    ],
    ['学生', ['学生']],
    [
      '食べ',
      [
        '食べる',
        '食べかけ',
        '食べかす',
        '食べごろ',
        '食べすぎ',
        '食べあるき',
        '食べある記',
        '食べかける',
        '食べごたえ',
        '食べざかり',
        '食べすぎる',
        '食べず嫌い',
        '食べっぷり',
        '食べつくす',
        '食べつける',
        '食べきれない',
      ],
    ],
    [
      'た',
      [
        'たべる',
        'たべかけ',
        'たべかす',
        'たべごろ',
        'たべすぎ',
        'たべあるき',
        'たべかける',
        'たべごたえ',
        'たべざかり',
        'たべすぎる',
        'たべっぷり',
        'たべつくす',
        'たべつける',
        'たべきれない',
        'たべずぎらい',
      ],
    ],
    ['コンピュータ', ['コンピュータ・アート', 'コンピュータ・ウイルス']],
    [
      '１',
      [
        '１０進数',
        '１６進法',
        '１０進基数',
        '１０進小数',
        '１０進演算',
        '１０進小数点',
        '１０進演算子',
        '１ｂｉｔ通信',
        '１ビット通信',
        '１対１の通信',
        '１０進２進変換',
        '１次キャッシュ',
        '1-dodecanol',
      ],
    ],
    [
      '1',
      [
        '１０進数',
        '１６進法',
        '１０進基数',
        '１０進小数',
        '１０進演算',
        '１０進小数点',
        '１０進演算子',
        '１ｂｉｔ通信',
        '１ビット通信',
        '１対１の通信',
        '１０進２進変換',
        '１次キャッシュ',
        '1-dodecanol',
      ],
    ],
    ['ｺﾝ', ['コンピュータ・アート', 'コンピュータ・ウイルス']],
    [
      'b',
      [
        'better',
        'bus',
        'bad',
        'bank',
        'Baum',
        'beer',
        'bacon',
        'bonus',
        'Bäume',
        'boston',
        'bonjour',
        'Bush cat',
        'beautiful',
        'Black cat',
        'blind cat',
        'Bone lace',
        'Before Christ',
        'Brussels lace',
        'Before Common Era',
      ],
    ],
    ['bä', ['Bäume']],
    ['Bä', ['Bäume']],
    ['BÄ', ['Bäume']],
    ['ê', ['être']],
    ['Ê', ['être']],
    [
      'ha',
      [
        'have',
        'Haus',
        'happy',
        'Haus der Begegnung',
        'Haus der offenen Tür',
        'Haus ohne Aufzug/Lift',
        'Haus mit einer Cannabisplantage',
      ],
    ],
    [
      'HAUS',
      [
        'Haus',
        'Haus der Begegnung',
        'Haus der offenen Tür',
        'Haus ohne Aufzug/Lift',
        'Haus mit einer Cannabisplantage',
      ],
    ],
    [
      'haus',
      [
        'Haus',
        'Haus der Begegnung',
        'Haus der offenen Tür',
        'Haus ohne Aufzug/Lift',
        'Haus mit einer Cannabisplantage',
      ],
    ],
    [
      'Haus',
      [
        'Haus',
        'Haus der Begegnung',
        'Haus der offenen Tür',
        'Haus ohne Aufzug/Lift',
        'Haus mit einer Cannabisplantage',
      ],
    ],
    ['a', STARTING_WITH_A],
    ['A', STARTING_WITH_A],
    ['at', ['At fault', 'at night', 'At long running', 'At the long run']],
    ['AT', ['At fault', 'at night', 'At long running', 'At the long run']],
    ['thai', ['thai', 'Thailand']],
    ['Thai', ['Thai', 'Thailand']],
    ['THAI', ['Thai', 'Thailand']],
    ['run', ['run', 'running', 'Run steel', 'Running block', 'Running board']],
    ['Run', ['Run', 'Running', 'Run steel', 'Running block', 'Running board']],
    ["'b", ["'bout"]],
    ['er/', ['er/sie geht', 'er/sie sieht', 'er/sie ist/war gegangen', 'er/sie hat/hatte gesehen']],
    ['zz', []],
  ])('prefix %s → %j', (key, words) => {
    // Twenty cuts the list for 'a', which is exactly that long. The table also shows what folding
    // joins: '1' and '１' answer alike, and half-width 'ｺﾝ' finds full-width 'コンピュータ'. Accents stay
    // distinct, so 'bä' brings 'Bäume' alone.
    expect(index.prefix(key, 20)).toEqual(words);
  });

  it.each<[string, string[]]>([
    ['hause', ['Haus', 'house', 'have', 'mouse']],
    ['baume', ['Baum', 'Bäume', 'Aum', 'game']],
    ['Baume', ['Baum', 'Bäume', 'Aum', 'game']],
    ['bäme', ['Bäume']],
    ['kinde', ['Kind', 'Kinder', 'wine']],
    ['maisn', ['maison']],
    ['bonjur', ['bonjour', 'bonus']],
    ['etre', ['être']],
    ['runing', ['running']],
    ['RUNING', ['Running']],
    ['thay', ['thai']],
    ['helo', ['hello']],
    ['กินจ', ['กิน', 'กินเจ']],
    ['ข้าวผด', ['ข้าว']],
    ['กิโลเมตน', ['กิโลเมตร']],
    ['たべる', []],
    ['たべすぎる', ['たべすぎ', 'たべる', 'たべかける', 'たべつける']],
    ['学生们', ['学生']],
    ['學乖乖', ['學乖']],
    ['コンピュタ', []],
    ['zzzzq', []],
  ])('near spellings of %s → %j', (query, words) => {
    // Closer spellings come before more frequent ones. For 'hause', 'Haus' (one letter dropped)
    // and 'house' (one replaced) are one edit away; 'have' and 'mouse' need two and follow. A
    // query that is itself a headword, such as 'たべる', is not offered back, which can leave the
    // list empty.
    expect(index.nearSpellings(query, 10)).toEqual(words);
  });

  it('ranks every one- and two-unit prefix as a full scan of the headwords does', () => {
    // Best rank per folded key, its spellings in file order; ties by length, then key.
    const byKey = new Map<string, { rank: number; words: string[] }>();
    // A word known in several languages has several rows, so its best rank is kept and its
    // spelling listed once. Unranked rows count as Infinity and sort last.
    for (const [word, folded, rank] of rows) {
      const known = byKey.get(folded) ?? { rank: Infinity, words: [] };
      known.rank = Math.min(known.rank, rank ?? Infinity);
      if (!known.words.includes(word)) known.words.push(word);
      byKey.set(folded, known);
    }
    // Two unranked keys give Infinity - Infinity, which is NaN and falsy, so the comparison moves
    // on to length and then to the key. Of a key's spellings, the one that continues the prefix as
    // typed wins, then an all-lowercase one if the prefix is lowercase, then the first in the
    // file. With 'Thai' and 'thai' on file, 'tha' shows 'thai'.
    const scan = (prefix: string): string[] =>
      [...byKey.entries()]
        .filter(([key]) => key.startsWith(foldKey(prefix)))
        .sort(([a, x], [b, y]) => x.rank - y.rank || a.length - b.length || (a < b ? -1 : 1))
        .slice(0, 20)
        .map(
          ([, { words }]) =>
            words.find((w) => w.startsWith(prefix)) ??
            (prefix === prefix.toLowerCase() ? words.find((w) => w === w.toLowerCase()) : undefined) ??
            words[0] ??
            '',
        );
    // slice counts UTF-16 units, so for a key that starts above U+FFFF the one-unit prefix is half
    // a character. A key of one unit gives the same prefix twice, and the Set drops the repeat.
    const prefixes = new Set([...byKey.keys()].flatMap((key) => [key.slice(0, 1), key.slice(0, 2)]));
    // Guards against a loop that passes because there was almost nothing to compare.
    expect(prefixes.size).toBeGreaterThan(300);
    // The prefix is passed as the message, so a failure names the one that differs.
    for (const prefix of prefixes) expect(index.prefix(prefix, 20), prefix).toEqual(scan(prefix));
  });

  it('knows each headword as spelt, and no other letter case of it', () => {
    for (const [word] of rows) {
      expect(index.contains(word), word).toBe(true);
      // 'Haus' is tried as 'HAUS', and a word already in capitals is tried in lowercase. In a
      // script without letter case, such as Thai or Han, the result is the word itself.
      const other = word === word.toUpperCase() ? word.toLowerCase() : word.toUpperCase();
      // Looked up and not assumed to be false, because the other case may be a headword too, and a
      // caseless word is its own other case. The comparison is exact, without folding.
      const spelt = rows.some(([w]) => w === other);
      expect(index.contains(other), other).toBe(spelt);
    }
  });
});
