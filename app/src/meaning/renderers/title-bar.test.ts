/*
 * Checks the pieces of a title bar with and without the caution, and that its copy action reaches
 * the context with the dictionary's name and code. The fake context shows a translation as its key
 * in angle brackets and records the registered taps and the actions they run.
 */
import { describe, expect, it } from 'vitest';
import type { MeaningEntry } from '../../lookup';
import { fakeContext, textOf } from './fake-context';
import { titleBar } from './title-bar';

const section: MeaningEntry = { header: { short: 'Tavrin Unapproved EN-TH' }, language: {}, content: [] };

describe('titleBar', () => {
  it.each([
    ['approved: the name alone', false, 'Tavrin Unapproved EN-TH', undefined],
    [
      'unapproved: the caution in red after it',
      true,
      'Tavrin Unapproved EN-TH   **<meaning_unapproved_warning>**',
      'warning',
    ],
  ])('%s', (_name, unapproved, shown, cautionTone) => {
    const { context } = fakeContext();
    const bar = titleBar(
      { short: 'Tavrin Unapproved EN-TH', code: 'tavrinunapp_en_th', unapproved },
      section,
      context,
    );
    expect(textOf(bar.pieces)).toBe(shown);
    expect(bar.pieces[0]).toMatchObject({ tone: 'normal', bold: true });
    // An approved dictionary has no second piece, so the tone is undefined, as its row expects.
    expect(bar.pieces[1]?.tone).toBe(cautionTone);
  });

  it('copies the section under its name and code', () => {
    const fake = fakeContext();
    const bar = titleBar(
      { short: 'Hope Dictionary', code: 'hope_en_th', unapproved: false },
      section,
      fake.context,
    );
    // The bar must hand out the registered callback itself.
    expect(fake.registered.has(bar.copy)).toBe(true);
    bar.copy();
    expect(fake.actions).toEqual(['copy Hope Dictionary hope_en_th']);
  });
});
