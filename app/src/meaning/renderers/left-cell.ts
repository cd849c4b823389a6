/** The left cell of a general entry row: the head word, or the sentence of a sentence dictionary. */
import { isTanaka } from '../dictionary-groups';
import { text, type Fields } from '../entry-fields';
import { highlighted, plain, type Piece } from './piece';
import type { MeaningRenderContext } from './render-context';
import type { SectionFacts } from './section-facts';

type LeftFacts = Pick<SectionFacts, 'short' | 'code' | 'sentence'>;

export function leftText(entry: Fields, facts: LeftFacts): string {
  const word = text(entry.word);
  // Tanaka yields its word here even when the sentence flag is set; `leftCellPieces` picks the
  // sentence itself.
  if (isTanaka(facts.short, facts.code) || !facts.sentence) return word ?? '';
  return text(entry.sentence) ?? word ?? '';
}

/** The corpus marks its sentences by giving them a meaning; elsewhere the dictionary decides. */
export function leftIsSentence(entry: Fields, facts: LeftFacts): boolean {
  // Only null and undefined count as missing, so an empty string still marks a sentence.
  if (isTanaka(facts.short, facts.code)) return entry.meaning !== undefined && entry.meaning !== null;
  return facts.sentence;
}

export function leftCellPieces(entry: Fields, facts: LeftFacts, context: MeaningRenderContext): Piece[] {
  const shown = leftText(entry, facts);
  const sentence = leftIsSentence(entry, facts);

  if (isTanaka(facts.short, facts.code)) {
    if (!sentence) return shown === '' ? [] : [plain(shown, 'normal', { bold: true })];
    // A Tanaka entry that has a meaning but no sentence falls back to its word.
    const japanese = text(entry.sentence) ?? shown;
    if (japanese === '') return [];
    return [plain(japanese, 'link', { tap: context.registerTap(() => context.openSorvek(japanese)).onTap })];
  }

  if (shown === '') return [];
  const word = text(entry.word);
  // The reading aid gets the text as shown, while a search gets the head word. The tap is
  // registered once and shared by the highlighted runs, which keeps them one link.
  const run = sentence ? () => context.openSorvek(shown) : word ? () => context.follow(word) : undefined;
  return highlighted(shown, context.currentWord, 'link', run && context.registerTap(run).onTap);
}
