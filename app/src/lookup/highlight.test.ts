/*
 * Checks how highlightPieces cuts a text around the matches of a term. Most cases go through
 * shown, which brackets the matched pieces, so the cutting points and the match flags are compared
 * in one list. The tables cover letter case, trimming, regex characters taken literally, and
 * adjacent matches with no empty piece between them.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from './highlight';

/** Pieces in a compact form: matches in brackets. */
function shown(text: string, term: string): string[] {
  return highlightPieces(text, term).map((piece) => (piece.match ? `[${piece.text}]` : piece.text));
}

describe('highlightPieces', () => {
  it.each([
    ['Banana', 'an', ['B', '[an]', '[an]', 'a']],
    ['Cat and CAT', 'cat', ['[Cat]', ' and ', '[CAT]']],
    ['a cat', '  cat ', ['a ', '[cat]']],
    ['price (USD) 3.5', '(usd)', ['price ', '[(USD)]', ' 3.5']],
    ['3x5 and 3.5', '3.5', ['3x5 and ', '[3.5]']],
    ['a+b or aab', 'a+b', ['[a+b]', ' or aab']],
    ['c:\\dir [x]', '\\dir [x]', ['c:', '[\\dir [x]]']],
    ['dog', 'cat', ['dog']],
    ['', 'cat', []],
    // A "*text*" search highlights the text its entries contain.
    ['学子 and 子', '*子*', ['学', '[子]', ' and ', '[子]']],
    ['a*b', '*', ['a', '[*]', 'b']],
  ])('%j with %j', (text, term, expected) => {
    expect(shown(text, term)).toEqual(expected);
  });

  it.each(['', '   '])('an empty term %j leaves one plain piece', (term) => {
    expect(highlightPieces('Banana', term)).toEqual([{ text: 'Banana', match: false }]);
  });

  // The pattern is kept between calls, so the terms run na, na, b, na: the second call reuses it
  // on another text, and each later one has to replace it.
  it('gives the same answer for a repeated term and a changed one', () => {
    expect(shown('Banana', 'na')).toEqual(['Ba', '[na]', '[na]']);
    expect(shown('nanny', 'na')).toEqual(['[na]', 'nny']);
    expect(shown('Banana', 'b')).toEqual(['[B]', 'anana']);
    expect(shown('Banana', 'na')).toEqual(['Ba', '[na]', '[na]']);
  });
});
