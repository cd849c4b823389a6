/*
 * Checks the radical table by number, against Unicode, and as a set with variants added.
 */
import { describe, expect, it } from 'vitest';
import { kangxiRadical, radicalForms } from './radicals';

describe('Kangxi radicals', () => {
  it.each([
    [1, '一'],
    [38, '女'],
    [94, '犬'],
    [184, '食'],
    [214, '龠'],
    [0, undefined],
    [215, undefined],
    [1.5, undefined],
  ])('number %s is %s', (number, radical) => {
    expect(kangxiRadical(number)).toBe(radical);
  });

  it('agrees with the Unicode Kangxi Radicals block for all 214', () => {
    for (let number = 1; number <= 214; number += 1) {
      // Number 1 is U+2F00 and 214 is U+2FD5; NFKC folds each radical symbol to the ordinary
      // ideograph the table holds.
      expect(kangxiRadical(number)).toBe(String.fromCodePoint(0x2f00 + number - 1).normalize('NFKC'));
    }
    expect(radicalForms().size).toBe(214);
  });

  it('adds the variant forms of a radical list', () => {
    const forms = radicalForms(['亻', '氵', '女']);
    // 女 is already radical 38, so three variants add two: 214 + 2.
    expect(forms.size).toBe(216);
    expect(forms.has('亻') && forms.has('人')).toBe(true);
  });
});
