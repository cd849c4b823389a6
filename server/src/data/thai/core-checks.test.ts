/*
 * Runs short tab-separated samples through the core file parser and then the entry checks, and
 * compares the problems they report. Nearly every case goes through one helper that supplies a
 * tiny English word list and optional CLDR names, so no real dictionary is needed. The header
 * cases call the parser directly.
 */
import { describe, expect, it } from 'vitest';
import { checkCoreEntries } from './core-checks';
import { parseCoreFile } from './core-format';

const HEADER = 'thai\tpos\tglosses\tclassifier\texample';
const ENGLISH = new Set([
  'cake',
  'mile',
  'cat',
  'eat',
  'have',
  'a',
  'meal',
  'rice',
  'dog',
  'kilometer',
  'monday',
  'beautiful',
]);

function problemsOf(
  lines: readonly string[],
  cldr: Record<string, string[]> = {},
  moreEnglish: readonly string[] = [],
): string[] {
  // Problems from parsing and from checking end up in one list, parser first, so a case need not
  // know which stage finds the fault.
  const parsed = parseCoreFile('test.tsv', [HEADER, ...lines].join('\n'));
  const checked = checkCoreEntries(parsed.entries, {
    knowsEnglish: (word) => ENGLISH.has(word) || moreEnglish.includes(word),
    cldrEnglish: (thai) => cldr[thai],
  });
  return [...parsed.problems, ...checked].map((p) => `${p.line}: ${p.message}`);
}

describe('the checks on the core dictionary', () => {
  it('accept clean lines, with notes, blank lines and optional cells', () => {
    // The note and the blank line must produce no problem, and rows may stop before the optional
    // classifier and example cells.
    expect(
      problemsOf([
        '# animals',
        'แมว\tn\tcat\tตัว\t',
        '',
        'กิน\tv\teat; have (a meal)',
        'สวย\tadj\tbeautiful\t\t',
      ]),
    ).toEqual([]);
  });

  it.each<[string, string[], string]>([
    [
      'a duplicate headword with the same part of speech',
      ['แมว\tn\tcat', 'แมว\tn\tcat'],
      '3: แมว: duplicate of test.tsv:2',
    ],
    ['an empty gloss among others', ['กิน\tv\teat;;have'], '2: กิน: empty gloss'],
    ['a trailing separator', ['กิน\tv\teat;'], '2: กิน: empty gloss'],
    ['no gloss at all', ['กิน\tv\t'], '2: กิน: empty gloss'],
    ['an unknown English word', ['แมว\tn\tcta'], '2: แมว: "cta" (in "cta") is not an English word we know'],
    ['an unknown word inside a note', ['ข้าว\tn\trice (steemed)'], '"steemed" (in "rice (steemed)")'],
    ['an empty headword', ['\tn\tcat'], '2: (no headword): empty headword'],
    ['a headword that is not Thai', ['cat\tn\tcat'], 'the headword is not Thai text'],
    ['an unknown part of speech', ['แมว\tnoun\tcat'], 'unknown part of speech "noun"'],
    ['an empty part of speech', ['แมว\t\tcat'], 'empty part of speech'],
    ['a repeated gloss', ['แมว\tn\tcat; Cat'], 'the gloss "Cat" is repeated'],
    ['more cells than the header names', ['แมว\tn\tcat\tตัว\t\textra'], '6 cells where the header names 5'],
    ['an example in the classifier column', ['กิน\tv\teat\tกินข้าว = eat'], 'the classifier is not Thai text'],
    ['a meaning CLDR contradicts', ['สุนัข\tn\tcat'], 'disagrees with CLDR, which names it "dog"'],
  ])('reject %s', (_, lines, message) => {
    // Only "สุนัข" has a CLDR name here, so the other rows cannot fail through a disagreement with
    // CLDR.
    const problems = problemsOf(lines, { สุนัข: ['dog'] });
    // A case passes when any problem contains the expected text, so further problems on the same
    // line do no harm. The full list is the failure message.
    expect(
      problems.some((p) => p.includes(message)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('let a pair stand that CLDR names with another form of the same word', () => {
    // "cats" and "miles" agree through their singular forms. "shortcake" agrees because it
    // contains "cake", whose four letters reach the minimum of three for a contained word.
    expect(
      problemsOf(['วันจันทร์\tn\tMonday', 'แมว\tn\tcat', 'เค้ก\tn\tcake', 'ไมล์\tn\tmile'], {
        วันจันทร์: ['Monday'],
        แมว: ['cats'],
        เค้ก: ['shortcake'],
        ไมล์: ['miles'],
      }),
    ).toEqual([]);
  });

  it('read an accented loanword as the word lists spell it', () => {
    // Only the unaccented "cafe" is added to the known words, so the check passes only if the
    // accent is removed before the lookup.
    expect(problemsOf(['คาเฟ่\tn\tcafé'], {}, ['cafe'])).toEqual([]);
  });

  it('allow one headword under two parts of speech', () => {
    // Duplicates are keyed by headword and part of speech together, so these two lines do not
    // collide.
    expect(problemsOf(['กิน\tv\teat', 'กิน\tn\tmeal'])).toEqual([]);
  });

  it('refuse a file whose header lacks a required column or names an unknown one', () => {
    expect(parseCoreFile('a.tsv', 'thai\tglosses\nแมว\tcat').problems[0]?.message).toContain(
      'missing columns: pos',
    );
    expect(parseCoreFile('b.tsv', 'thai\tpos\tglosses\tromaji\nแมว\tn\tcat').problems[0]?.message).toContain(
      'unknown columns: romaji',
    );
  });
});
