/*
 * Runs the affix parser and the form builder first on a small inline rule set, then on the German
 * and French fixture lists. Both rounds go through formsOf, which turns stem-to-forms round into a
 * map from form to stems. The affix file is parsed first, because its flag type and aliases decide
 * how the word list's flags are read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_ROOT } from '../build/locators';
import { parseAffixFile, parseDicFile, splitFlags, suffixedForms, type AffixFile } from './affix';

/** Every form → its stems, over the whole word list. */
function formsOf(dic: string, affixes: AffixFile): Map<string, string[]> {
  const forms = new Map<string, string[]>();
  for (const stem of parseDicFile(dic, affixes)) {
    // Two stems can share a form, so stems are appended in list order, not overwritten.
    for (const form of suffixedForms(stem, affixes)) forms.set(form, [...(forms.get(form) ?? []), stem.word]);
  }
  return forms;
}

describe('reading affix rules', () => {
  it.each<[string, 'char' | 'long' | 'num', string[]]>([
    ['STp', 'char', ['S', 'T', 'p']],
    ['aA()', 'long', ['aA', '()']],
    ['12,7', 'num', ['12', '7']],
    ['', 'char', []],
  ])('splits the flags %j (%s)', (text, type, flags) => {
    expect(splitFlags(text, type)).toEqual(flags);
  });

  // The first SFX line of a flag is its header and makes no rule. Under p, "Baum" loses "aum" and
  // gains "äume", giving "Bäume".
  const aff = [
    '# comment',
    'SET UTF-8',
    'ONLYINCOMPOUND o',
    'SFX S Y 1',
    'SFX S   0     s          .',
    'SFX p Y 2',
    'SFX p   aum   äume       aum',
    'SFX p   aum   äumen      aum',
    'SFX I Y 2',
    'SFX I   n     0          en',
    'SFX I   en    t          [^dimnt]en',
    'SFX j Y 2',
    'SFX j   0     -/o        .',
    'SFX j   0     0/o        .',
    'SFX Y Y 1',
    'SFX Y   y     ies        [^aeiou]y',
  ].join('\n');
  // The leading "5" is skipped as a count and not compared with the stems. In the last line the
  // escaped slash stays in the word, so "a/b" carries flag S.
  const dic = [
    '5',
    '\tLicence text, indented like a comment',
    'Baum/Spj',
    'lachen/I',
    'reden/I',
    'city/Y',
    'day/Y',
    'a\\/b/S',
  ].join('\n');

  it.each<[string, string[] | undefined]>([
    ['Baums', ['Baum']],
    ['Bäume', ['Baum']],
    ['Bäumen', ['Baum']],
    // Compound parts are no words of their own.
    ['Baum-', undefined],
    ['lache', ['lachen']],
    ['lacht', ['lachen']],
    ['rede', ['reden']],
    // The condition [^dimnt]en keeps "redt" out.
    ['redt', undefined],
    ['cities', ['city']],
    ['daies', undefined],
    ['a/bs', ['a/b']],
  ])('%s comes from %j', (form, stems) => {
    expect(formsOf(dic, parseAffixFile(aff)).get(form)).toEqual(stems);
  });

  it('reads flag aliases', () => {
    // "AF 1" is the alias count and "AF S" is alias 1, so "Hund/1" means flag S and not a flag
    // named "1".
    const affixes = parseAffixFile(['AF 1', 'AF S', 'SFX S Y 1', 'SFX S 0 s .'].join('\n'));
    expect(formsOf('1\nHund/1\n', affixes).get('Hunds')).toEqual(['Hund']);
  });
});

describe('the forms of the fixture word lists', () => {
  const lists = (folder: string, dic: string, aff: string): Map<string, string[]> => {
    const affixes = parseAffixFile(readFileSync(join(FIXTURES_ROOT, folder, aff), 'utf8'));
    return formsOf(readFileSync(join(FIXTURES_ROOT, folder, dic), 'utf8'), affixes);
  };
  const german = lists('hunspell-de', 'de_DE.dic', 'de_DE.aff');
  const french = lists('hunspell-fr', 'fr.dic', 'fr.aff');

  it.each<[Map<string, string[]>, string, string]>([
    [german, 'Bäume', 'Baum'],
    [german, 'Bäumen', 'Baum'],
    [german, 'Baumes', 'Baum'],
    [german, 'Kinder', 'Kind'],
    [german, 'Kindern', 'Kind'],
    [german, 'Häuser', 'Haus'],
    [german, 'geht', 'gehen'],
    [german, 'gehst', 'gehen'],
    [german, 'sahen', 'sah'],
    [french, 'chevaux', 'cheval'],
    [french, 'irai', 'aller'],
    [french, 'vont', 'aller'],
    [french, 'allées', 'aller'],
    [french, 'est', 'être'],
    [french, 'fûmes', 'être'],
    [french, 'belles', 'beau'],
    [french, 'maisons', 'maison'],
  ])('%#: %s → %s', (forms, form, stem) => {
    // Contains, not equals: in a full list the form may belong to other stems too.
    expect(forms.get(form)).toContain(stem);
  });
});
