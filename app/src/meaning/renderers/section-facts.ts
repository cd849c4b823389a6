/** What every renderer of a section needs to know about its dictionary, derived once per block. */
import { getCode, type MeaningContentItem, type MeaningEntry } from '../../lookup';
import { hasLanguageTag, isSentenceDictionary, isUnapprovedDictionary } from '../dictionary-groups';
import { filled } from '../entry-fields';

export interface SectionFacts {
  short: string;
  code: string;
  sentence: boolean;
  unapproved: boolean;
  /** The section's target languages. */
  targets: readonly string[];
}

export function sectionFacts(section: MeaningEntry): SectionFacts {
  const code = getCode(section.header);
  return {
    short: section.header.short,
    code,
    sentence: isSentenceDictionary(section.header, code),
    unapproved: isUnapprovedDictionary(section.header, code),
    targets: section.language.to ?? [],
  };
}

/**
 * Whether entry `index` continues the head word above it: it then shows no left cell and no
 * divider, so several senses read as one block.
 */
export function mergesWithPrevious(
  facts: Pick<SectionFacts, 'short' | 'code'>,
  content: readonly MeaningContentItem[],
  index: number,
): boolean {
  const entry = content[index];
  if (index <= 0 || entry === undefined) return false;
  const word = filled(entry.word);
  if (!hasLanguageTag(facts.short, facts.code)) return word === undefined;
  const previous = filled(content[index - 1]?.word);
  return word !== undefined && word === previous;
}
