/*
 * Checks the escape table and the decoder from three sides: single codes, codes inside running
 * text, and the whole gzipped fixture dictionary. The first two compare exact strings. The last
 * has no expected text, so it searches the decoded output for anything still shaped like a code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIXTURES_ROOT } from '../build/locators';
import { decodeGcideEscapes, GCIDE_ESCAPES } from './gcide-escapes';

describe('GCIDE escapes', () => {
  it.each([
    // the mark's side tells breve from circumflex: cat is (k[a^]t), care is (k[^a]r)
    ['[a^]', 'ă'],
    ['[^a]', 'â'],
    ['[i^]', 'ĭ'],
    ['[=e]', 'ē'],
    ['[imac]', 'ī'],
    ['[-o]', 'ō\u030d'],
    ['["o]', 'ö'],
    ["['e]", 'é'],
    ['[`e]', 'è'],
    ['[~e]', 'ẽ'],
    ['[~n]', 'ñ'],
    ['[,c]', 'ç'],
    ['[*a]', 'å'],
    ['[.a]', 'ạ'],
    ['[.r]', 'ṛ'],
    ['[aum]', 'ä'],
    ['[udd]', 'ṳ'],
    ['[=oo]', 'o\u035eo'],
    ['[oo^]', 'o\u035do'],
    ['[ae]', 'æ'],
    ['[AE]', 'Æ'],
    ['[oe]', 'œ'],
    ['[eth]', 'ð'],
    ['[thorn]', 'þ'],
    ['[yogh]', 'ȝ'],
    ['[-]', '–'],
    ['[--]', '—'],
    ['[root]', '√'],
    ['[deg]', '°'],
    ['[sect]', '§'],
    ['[alpha]', 'α'],
    ['[sigmat]', 'ς'],
    ['[Omega]', 'Ω'],
    ['[flat]', '♭'],
    ['[hand]', '☞'],
  ])('%s is %s', (code, text) => {
    expect(decodeGcideEscapes(code)).toBe(text);
  });

  // Bracketed text outside the table must come back unchanged. In "[A["e]ol.]" only the inner
  // "["e]" is replaced, because the decoder's pattern allows no bracket inside a match.
  it.each([
    ['Cat \\Cat\\ (k[a^]t), n.', 'Cat \\Cat\\ (kăt), n.'],
    ['Icel. k["o]ttr, G. katze', 'Icel. köttr, G. katze'],
    ['an inner code [A["e]ol.] stays inside its brackets', 'an inner code [Aëol.] stays inside its brackets'],
    ['labels stay: [Obs.] [R.] [1913 Webster] [A] [?]', 'labels stay: [Obs.] [R.] [1913 Webster] [A] [?]'],
  ])('%j reads %j', (text, expected) => {
    expect(decodeGcideEscapes(text)).toBe(expected);
  });

  it('gives every code a single composed text where Unicode has one', () => {
    for (const [code, text] of GCIDE_ESCAPES) expect(text.normalize('NFC'), code).toBe(text);
  });

  it('leaves no accent code in the fixture articles', () => {
    const text = gunzipSync(readFileSync(join(FIXTURES_ROOT, 'gcide', 'gcide.dict.dz'))).toString('utf8');
    expect(text).toMatch(/\[(?:[a-z]\^|=[a-z]|"[a-z])\]/); // the cut does carry codes
    // With the g flag, match returns null when nothing is found, and otherwise the failure lists
    // every leftover code.
    expect(
      decodeGcideEscapes(text).match(/\[(?:[=\-'`"~.,*^][A-Za-z]{1,2}|[A-Za-z]{1,2}\^|[a-z]{2,8})\]/g),
    ).toBeNull();
  });
});
