/*
 * Checks which text the left cell shows and what a tap on it does. Each case builds a fake
 * context, passes an entry and a few dictionary facts to `leftCellPieces`, then reads the visible
 * text and the action log. The dictionary's code or name and its sentence flag decide between a
 * search and the reading aid; Tanaka entries also depend on whether they have a meaning.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, tap, tappable, textOf } from './fake-context';
import { leftCellPieces } from './left-cell';

/**
 * The short name stays empty, so these cases are recognised by code alone.
 */
const facts = (code: string, sentence = false) => ({ short: '', code, sentence });

describe('the left cell', () => {
  it.each([
    [
      'a head word follows itself',
      facts('lexitron2_en_th'),
      { word: 'Cat', meaning: 'แมว' },
      'Cat',
      'follow Cat',
    ],
    [
      'a sentence dictionary shows the sentence and opens it in the reading aid',
      facts('opensubtitles', true),
      { word: 'cat', sentence: 'The cat sat.', meaning: 'แมวนั่ง' },
      'The cat sat.',
      'sorvek The cat sat.',
    ],
    [
      'a sentence dictionary falls back to the word',
      facts('ai_sample_sentences', true),
      { word: 'cat' },
      'cat',
      'sorvek cat',
    ],
    [
      'a Tanaka entry with a meaning shows the Japanese sentence',
      facts('tanaka_jp_en'),
      { word: '食べる', sentence: '私は食べる。', meaning: 'I eat.' },
      '私は食べる。',
      'sorvek 私は食べる。',
    ],
    [
      'Tanaka is known by name too, whatever the sentence flag',
      { short: 'ตัวอย่างประโยคจาก Tanaka JP-EN Corpus', code: '', sentence: true },
      { word: '食べる', sentence: '私は食べる。', meaning: 'I eat.' },
      '私は食べる。',
      'sorvek 私は食べる。',
    ],
  ])('%s', (_name, dictionary, entry, shown, action) => {
    const fake = fakeContext();
    const pieces = leftCellPieces(entry, dictionary, fake.context);
    expect(textOf(pieces)).toBe(shown);
    expect(pieces.every((piece) => piece.tone === 'link')).toBe(true);
    expect(tap(fake, pieces, pieces[0]?.text ?? '')).toEqual([action]);
  });

  it('highlights the current word in bold within the one link', () => {
    const { context } = fakeContext({ currentWord: 'cat' });
    const pieces = leftCellPieces({ sentence: 'A cat.' }, facts('opensubtitles', true), context);
    expect(pieces.map(({ text, bold }) => [text, bold ?? false])).toEqual([
      ['A ', false],
      ['cat', true],
      ['.', false],
    ]);
    // One shared function, not three equal ones: `groupByTap` compares taps by identity, so
    // separate closures would break the sentence into several links.
    expect(new Set(pieces.map((piece) => piece.tap)).size).toBe(1);
  });

  it('a Tanaka entry without a meaning is its word in bold, not a link', () => {
    const { context } = fakeContext({ currentWord: '食べる' });
    // The current word equals the shown word, yet the result is normal-toned and has no tap,
    // because this branch skips highlighting.
    const pieces = leftCellPieces({ word: '食べる', sentence: '食べる。' }, facts('tanaka_jp_en'), context);
    expect(pieces).toEqual([{ text: '食べる', tone: 'normal', bold: true }]);
  });

  // A word of the wrong type counts as absent, so 42 is never shown as text.
  it.each([
    ['no word', facts('wordnet'), { meaning: 'x' }],
    ['no word nor sentence in a sentence dictionary', facts('opensubtitles', true), { meaning: 'x' }],
    ['a word of the wrong type', facts('wordnet'), { word: 42 }],
  ])('%s: nothing to show', (_name, dictionary, entry) => {
    const { context } = fakeContext();
    const pieces = leftCellPieces(entry, dictionary, context);
    expect(pieces).toEqual([]);
    expect(tappable(pieces)).toEqual([]);
  });
});
