/*
 * Pins how a headline is split into forms, part of speech and pronunciations, and which braced
 * words of the remainder count as inflected forms. Inputs still carry their escape codes, so the
 * expected pronunciations do too.
 */
import { describe, expect, it } from 'vitest';
import { grammaticalForms, parseHeadline } from './gcide-headline';

describe('GCIDE headline', () => {
  it.each([
    ['Hello \\Hel*lo"\\, interj. & n.', ['Hello'], 'interj. & n.', []],
    ['Run \\Run\\ (r[u^]n), v. i. [imp. {Ran} (r[a^]n) or {Run}]', ['Run'], 'v. i.', ['r[u^]n']],
    [
      'Good-by \\Good`-by"\\, Good-bye \\Good`-bye"\\, n. or interj. [A',
      ['Good-by', 'Good-bye'],
      'n. or interj.',
      [],
    ],
    ['Flute a bec \\Fl[^u]te" [`a] bec"\\ [F.] (Mus.)', ['Flute a bec'], undefined, []],
    [
      'akinesic \\ak`i*ne"sic \\ ([=a]`k), akinetic \\a*ki`net"ic\\ a.',
      ['akinesic', 'akinetic'],
      'a.',
      ['[=a]`k'],
    ],
  ])('%j', (text, forms, type, pronunciations) => {
    // For "Run" only the first pronunciation is expected: parsing stops at "v. i.", so "(r[a^]n)"
    // inside the bracket stays in the rest.
    const headline = parseHeadline(text);
    expect(headline.forms.map((form) => form.word)).toEqual(forms);
    expect(headline.type).toBe(type);
    expect(headline.pronunciations).toEqual(pronunciations);
  });

  it.each([
    [
      '[imp. & p. p. {Abandoned}; p. pr. & vb. n. {Abandoning}.] [F. abandonner]',
      ['Abandoned', 'Abandoning'],
    ],
    [
      '[imp. {Ran} (r[a^]n) or {Run}; p. p. {Run}; p. pr. & vb. n. {Running}.]',
      ['Ran', 'Run', 'Run', 'Running'],
    ],
    ['; pl. {Houses}. [OE. hous. See {Hide}, and cf. {Hoard}.]', ['Houses']],
    ['[Compar. {Better}; superl. {Best}.] [AS. g[=o]d. Cf. {Gather}.]', ['Better', 'Best']],
    ['[AS. cat. Cf. {Kitten}.]', []],
  ])('grammatical forms of %j', (rest, forms) => {
    // Repeats are kept in text order, hence "Run" twice; references after "Cf." or "See" are left
    // out.
    expect(grammaticalForms(rest)).toEqual(forms);
  });
});
