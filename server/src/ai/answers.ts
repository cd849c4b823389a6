/*
 * Turns the dictionary sections found for a word into answers to a fixed list of questions.
 * answersFor keeps the sections whose source language is English, gathers lines for one question
 * after another, and leaves out a question for which it finds none. contextText then flattens the
 * finished answers into plain text for a chat prompt. No state is kept between calls, so a result
 * depends on the arguments alone.
 */
import type { ContentItem, LangCode, ResultEntry } from '../data/model';

/** One of the questions the page answers from the data, with what the data says. */
export interface Answer {
  id: AnswerId;
  question: string;
  /** Lines of the answer; a line may name the dictionary it comes from. */
  lines: Array<{ text: string; source?: string; lang?: string }>;
}

export type AnswerId =
  'meaning' | 'thai' | 'sentence' | 'synonyms' | 'antonyms' | 'pronounce' | 'family' | 'languages';

/** Every question the page can answer from our data, in the order it shows them. */
export const QUESTIONS: Readonly<Record<AnswerId, string>> = {
  meaning: 'What does it mean?',
  thai: 'What is it in Thai?',
  sentence: 'Use it in a sentence',
  synonyms: 'Which words mean the same?',
  antonyms: 'Which words mean the opposite?',
  pronounce: 'How do I say it?',
  family: 'Which words belong to its family?',
  languages: 'How do I say it in German and French?',
};

/**
 * Applied inside each section, before the cap on the whole answer, so one long entry takes at most
 * three of the eight lines.
 */
const PER_DICTIONARY = 3;
const MAX_LINES = 8;
/**
 * One Thai character anywhere is a match. Without the g flag, test() remembers no position, so the
 * constant can be shared between calls.
 */
const THAI = /\p{Script=Thai}/u;
/**
 * A language without a name here looks up as undefined, which is how the "languages" answer skips
 * a section. The question's wording names the same two languages.
 */
const LANGUAGE_NAMES: Partial<Record<LangCode, string>> = { DE: 'German', FR: 'French' };

export interface AnswerInput {
  word: string;
  sections: readonly ResultEntry[];
  /** Headwords built on the word ("happiness" for "happy"). */
  family: readonly string[];
}

function english(sections: readonly ResultEntry[]): ResultEntry[] {
  return sections.filter((s) => s.header.from === 'EN');
}

function items(sections: readonly ResultEntry[]): Array<{ item: ContentItem; section: ResultEntry }> {
  return sections.flatMap((section) => section.content.map((item) => ({ item, section })));
}

/**
 * Gives a prefix with its own trailing space: the types "n" and "v" become "(n, v) ", so callers
 * can put the meaning straight after it.
 */
function typeOf(item: ContentItem): string {
  const type = Array.isArray(item.type) ? item.type.join(', ') : item.type;
  return type ? `(${type}) ` : '';
}

/**
 * Trims, then drops blanks and the excluded word in any letter case. The Set keeps first-seen
 * order but compares exactly, so "Glad" and "glad" both stay.
 */
function unique(words: Iterable<string>, not: string): string[] {
  const seen = new Set<string>();
  for (const word of words) {
    const clean = word.trim();
    if (clean !== '' && clean.toLowerCase() !== not.toLowerCase()) seen.add(clean);
  }
  return [...seen];
}

/** The answers the data holds for the word; a question without any is left out. */
export function answersFor({ word, sections, family }: AnswerInput): Answer[] {
  const en = english(sections);
  const answers: Answer[] = [];
  const add = (id: AnswerId, lines: Answer['lines']): void => {
    // The cut counts lines across all dictionaries: three sections with three lines each make
    // nine, and the ninth is dropped.
    if (lines.length > 0) answers.push({ id, question: QUESTIONS[id], lines: lines.slice(0, MAX_LINES) });
  };

  add(
    'meaning',
    en
      .filter((s) => s.header.to.includes('EN'))
      .flatMap((s) =>
        s.content
          .filter((item) => item.meaning)
          .slice(0, PER_DICTIONARY)
          .map((item) => ({ text: `${typeOf(item)}${item.meaning}`, source: s.header.short })),
      ),
  );

  add(
    'thai',
    en
      .filter((s) => s.header.to.includes('TH'))
      .flatMap((s) =>
        s.content
          .filter((item) => THAI.test(item.meaning ?? ''))
          .slice(0, PER_DICTIONARY)
          .map((item) => ({ text: `${typeOf(item)}${item.meaning}`, source: s.header.short, lang: 'th' })),
      ),
  );

  add(
    'sentence',
    unique(
      items(en).flatMap(({ item }) =>
        [item.example, item.sentence].flatMap((text) => (text ? text.split(/;\s*/) : [])),
      ),
      '',
    ).map((text) => ({ text })),
  );

  const related = (pick: (item: ContentItem) => readonly string[] | undefined) =>
    unique(
      items(en).flatMap(({ item }) => pick(item) ?? []),
      word,
    );
  const synonyms = related((item) => item.synonyms);
  // The words share one line, so the line cap does not limit them and the slice to 20 does. The
  // length check is needed because a line joined from no words would still count as an answer.
  if (synonyms.length > 0) add('synonyms', [{ text: synonyms.slice(0, 20).join(', ') }]);
  const antonyms = related((item) => item.antonyms);
  if (antonyms.length > 0) add('antonyms', [{ text: antonyms.slice(0, 20).join(', ') }]);

  // Only the first item of the section is read. Each notation it holds adds a line, in the order
  // IPA, Thai script, CMU.
  const reading = en.find((s) => s.header.code === 'cmudict')?.content[0]?.reading;
  if (reading) {
    add('pronounce', [
      ...(reading.ipa ? [{ text: `/${reading.ipa}/`, source: 'IPA' }] : []),
      ...(reading.thai ? [{ text: reading.thai, source: 'Thai script', lang: 'th' }] : []),
      ...(reading.cmu ? [{ text: reading.cmu, source: 'CMU' }] : []),
    ]);
  }

  const familyWords = unique(family, word);
  if (familyWords.length > 0) add('family', [{ text: familyWords.join(', ') }]);

  add(
    'languages',
    en.flatMap((s) => {
      // A section gives one line at most, for the first named language among its targets. With
      // targets DE and FR, it is shown as German only.
      const target = s.header.to.find((lang) => LANGUAGE_NAMES[lang] !== undefined);
      if (target === undefined) return [];
      const meaning = s.content.find((item) => item.meaning)?.meaning;
      return meaning ? [{ text: meaning, source: LANGUAGE_NAMES[target], lang: target.toLowerCase() }] : [];
    }),
  );
  return answers;
}

/** The dictionary entries as plain text, the context a chat model answers from. */
export function contextText(word: string, answers: readonly Answer[]): string {
  const blocks = answers.map(
    (answer) =>
      `${answer.question}\n${answer.lines.map((l) => `- ${l.text}${l.source ? ` [${l.source}]` : ''}`).join('\n')}`,
  );
  return `Dictionary entries for "${word}":\n\n${blocks.join('\n\n')}`;
}
