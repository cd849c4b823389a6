/*
 * Checks how text is split into highlighted runs and how neighbouring runs are joined into links,
 * both of which rest on taps being compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { groupByTap, highlighted, plain } from './piece';

describe('highlighted', () => {
  it('marks the word bold in the link colour and keeps the rest in the tone given, all sharing one tap', () => {
    const run = () => undefined;
    expect(highlighted('Cat or cat', 'cat', 'grey', run)).toEqual([
      { text: 'Cat', tone: 'link', bold: true, tap: run },
      { text: ' or ', tone: 'grey', tap: run },
      { text: 'cat', tone: 'link', bold: true, tap: run },
    ]);
  });
});

describe('groupByTap', () => {
  // Two functions with the same body are still different taps.
  const first = () => undefined;
  const second = () => undefined;

  // In the first case the untapped piece ends the run, so the last piece opens a new group
  // although its tap was seen before: 2, 1, 1.
  it.each([
    ['runs of one tap become one group', [first, first, undefined, first], [2, 1, 1]],
    ['neighbouring links stay apart', [first, second], [1, 1]],
    ['plain runs stand alone', [undefined, undefined], [1, 1]],
  ])('%s', (_name, taps, sizes) => {
    const pieces = taps.map((tap, index) => plain(String(index), 'normal', tap ? { tap } : {}));
    expect(groupByTap(pieces).map((group) => group.pieces.length)).toEqual(sizes);
  });
});
