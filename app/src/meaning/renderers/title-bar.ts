/** The title bar of a section: its dictionary's name, the caution of unapproved ones, the copy action. */
import type { MeaningEntry } from '../../lookup';
import { plain, type Piece } from './piece';
import type { MeaningRenderContext } from './render-context';
import type { SectionFacts } from './section-facts';

export interface TitleBar {
  /** The name, then the caution when the dictionary is unapproved. */
  pieces: Piece[];
  copy: () => void;
}

export function titleBar(
  facts: Pick<SectionFacts, 'short' | 'code' | 'unapproved'>,
  section: MeaningEntry,
  context: MeaningRenderContext,
): TitleBar {
  const pieces: Piece[] = [plain(facts.short, 'normal', { bold: true })];
  if (facts.unapproved) {
    pieces.push(plain(`   **${context.translate('meaning_unapproved_warning')}**`, 'warning'));
  }
  const copy = context.registerTap(() => context.copySection(facts.short, facts.code, section)).onTap;
  return { pieces, copy };
}
