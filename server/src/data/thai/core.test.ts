/*
 * Tests coreEntries on a small hand-written CoreData, then runs checkedCoreData on real files. The
 * literal data goes straight to coreEntries, so neither parsing nor the checks play a part in the
 * first half. The second half reads the installed sources and the fixture cut and expects an empty
 * problem text, so a rejected line in the edited files fails here, just as it makes the importer
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator, SystemLocator } from '../build/locators';
import { checkedCoreData, coreEntries, readCoreFolder, thaiCoreImporter, type CoreData } from './core';
import { describeProblems } from './core-checks';
import type { CoreEntry } from './core-format';

const entry = (thai: string, pos: string, glosses: string[], line: number): CoreEntry => ({
  file: 'a.tsv',
  line,
  thai,
  pos,
  glosses,
});

describe('the core dictionary as entries', () => {
  // The order differs from the entry order on purpose: ข้าวสวย is entered first but stands fourth,
  // so output left in file order would not pass.
  const data: CoreData = {
    entries: [
      entry('ข้าวสวย', 'n', ['rice (cooked)'], 1),
      entry('ข้าว', 'n', ['rice', 'meal'], 2),
      entry('กิน', 'v', ['eat'], 3),
      entry('ครับ', 'part', ['(polite particle used by male speakers)', 'yes'], 4),
      entry('กลัว', 'v', ['fear', 'be afraid'], 5),
      entry('อยู่', 'v', ['be (at a place)', 'live'], 6),
    ],
    problems: [],
    order: ['กิน', 'ข้าว', 'ครับ', 'ข้าวสวย', 'กลัว', 'อยู่'],
  };
  const entries = coreEntries(data);

  it('ranks each Thai headword by its place in the core list', () => {
    const thai = entries.filter((e) => e.dictionary === 'core_th_en');
    expect(thai.map((e) => [e.headword, e.item.ranking])).toEqual([
      ['กิน', 1],
      ['ข้าว', 2],
      ['ครับ', 3],
      ['ข้าวสวย', 4],
      ['กลัว', 5],
      ['อยู่', 6],
    ]);
    expect(thai[1]?.item).toMatchObject({ type: 'noun', meaning: 'rice; meal' });
  });

  it('files each translating gloss as an English headword, its Thai words in the core order', () => {
    // Glosses merge by lower-cased English plus part of speech. Both rice entries therefore share
    // one headword, with ข้าว (rank 2) before ข้าวสวย (rank 4), whose note moves behind the Thai
    // word. The gloss of ครับ that is wholly in parentheses leaves no English text and makes no
    // headword.
    const english = entries.filter((e) => e.dictionary === 'core_en_th');
    expect(english.map((e) => [e.headword, e.item.type, e.item.meaning])).toEqual([
      ['eat', 'verb', 'กิน'],
      ['rice', 'noun', 'ข้าว, ข้าวสวย (cooked)'],
      ['meal', 'noun', 'ข้าว'],
      ['yes', 'particle', 'ครับ'],
      ['fear', 'verb', 'กลัว'],
      // A Thai adjective glossed "be afraid" is found by "afraid"; "be" alone stays "be".
      ['afraid', 'verb', 'กลัว'],
      ['be', 'verb', 'อยู่ (at a place)'],
      ['live', 'verb', 'อยู่'],
    ]);
  });
});

describe('the core dictionary in the repository', () => {
  it('passes every check against the English dictionaries and CLDR', () => {
    const data = checkedCoreData(new SystemLocator(thaiCoreImporter.files));
    expect(describeProblems(data.problems)).toBe('');
    // A folder with no entries and no frequency list would give no problems either, so the count
    // keeps the check from passing on nothing.
    expect(data.entries.length).toBeGreaterThan(0);
  });

  it('has a fixture cut that passes the same checks', () => {
    const sources = new FixtureLocator(thaiCoreImporter.id);
    expect(describeProblems(checkedCoreData(sources).problems)).toBe('');
    expect(readCoreFolder(sources.path('th-en') ?? '').order[0]).toBe('ไป');
  });
});
