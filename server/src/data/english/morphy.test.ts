import { describe, expect, it } from 'vitest';
import { morphy, morphyCandidates, type LemmaTest, type WordPos } from './morphy';

/**
 * Some entries are traps: bos and a would be accepted as bases of boss and as if the guard on
 * short nouns and nouns in -ss were lost. Listing running as noun and adjective makes it precede
 * run below.
 */
const LEXICON: Readonly<Record<WordPos, readonly string[]>> = {
  noun: [
    'cat',
    'box',
    'church',
    'dish',
    'woman',
    'fly',
    'boss',
    'bos',
    'a',
    'running',
    'bus',
    'hello',
    'ice cream',
  ],
  verb: ['run', 'stop', 'make', 'fly', 'try', 'fix', 'go', 'kiss', 'fall', 'spell'],
  adjective: ['big', 'large', 'good', 'running', 'nice'],
  adverb: ['well'],
};
const isLemma: LemmaTest = (lemma, pos) => LEXICON[pos].includes(lemma);

describe('morphy', () => {
  // Falling produces falle, fall and fal, and only the lexicon check leaves fall.
  it.each<[string, WordPos, string[]]>([
    ['cats', 'noun', ['cat']],
    ['boxes', 'noun', ['box']],
    ['churches', 'noun', ['church']],
    ['dishes', 'noun', ['dish']],
    ['women', 'noun', ['woman']],
    ['flies', 'noun', ['fly']],
    ['boss', 'noun', ['boss']], // not also the genus Bos: nouns in -ss keep their s
    ['as', 'noun', []], // nor are words of two letters cut down to a
    ['buses', 'noun', ['bus']],
    ['Ice_Cream', 'noun', ['ice cream']],
    ['running', 'verb', ['run']], // runn is no lemma: the doubled n is undone
    ['stopped', 'verb', ['stop']],
    ['making', 'verb', ['make']],
    ['tries', 'verb', ['try']],
    ['fixes', 'verb', ['fix']],
    ['kisses', 'verb', ['kiss']],
    ['falling', 'verb', ['fall']],
    ['spelled', 'verb', ['spell']],
    ['bigger', 'adjective', ['big']],
    ['largest', 'adjective', ['large']],
    ['nicer', 'adjective', ['nice']],
    ['running', 'adjective', ['running']],
    ['hello', 'noun', ['hello']],
    ['ran', 'verb', []], // irregular: only the exception lists know it
    ['better', 'adjective', []],
    ['xyzzy', 'noun', []],
    ['  ', 'noun', []],
  ])('%s as a %s → %j', (word, pos, bases) => {
    expect(morphy(word, pos, isLemma)).toEqual(bases);
  });
});

describe('morphyCandidates', () => {
  const exceptions = (form: string): string[] => ({ ran: ['run'], better: ['good', 'well'] })[form] ?? [];

  // Ran finds its exception only because the word is normalised before the lookup. Flies reaches
  // fly as both noun and verb, yet it is returned once.
  it.each<[string, string[]]>([
    ['running', ['running', 'run']],
    ['Ran', ['run']],
    ['better', ['good', 'well']],
    ['flies', ['fly']],
    ['hello', ['hello']],
    ['cats', ['cat']],
  ])('%s → %j', (word, bases) => {
    expect(morphyCandidates(word, isLemma, exceptions)).toEqual(bases);
  });

  it('puts the exception lists first, before the regular rules and the word itself', () => {
    // This test ignores the part of speech, so bett, left when the adjective ending -er is cut,
    // counts as a base. It refuses well, which is still expected: bases from the exceptions are
    // not checked against the lexicon.
    const lemmas: LemmaTest = (lemma) => ['better', 'good', 'bett'].includes(lemma);
    expect(morphyCandidates('better', lemmas, exceptions)).toEqual(['good', 'well', 'better', 'bett']);
  });
});
