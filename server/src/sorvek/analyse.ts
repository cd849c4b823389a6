/*
 * Turns a text into the analysis the app reads: lines, then runs of one language, then phrases
 * with readings. analyse does the splitting and phrasesOf hands each run to the code for its
 * language. One MeaningList goes through all these calls, so the ids in the phrases refer to the
 * single list returned at the end.
 */
import { scriptRuns, type RunLang, type ScriptRun } from '../language/script-runs';
import {
  AVAILABLE_READINGS,
  type AnalysisJson,
  type PhraseJson,
  type SentenceJson,
  type SorvekLang,
} from './answer';
import { chinesePhrases } from './chinese';
import { japanesePhrases } from './japanese';
import { thaiPhrases } from './thai';
import type { SorvekData } from './data';
import { englishPhrases } from './english';
import { MeaningList } from './meanings';

/** Digits and signs: kept in place, with no reading and nothing to look up. */
function otherPhrases(text: string, lang: string): PhraseJson[] {
  // "3.50 + 2" gives "3.50", "+" and "2": separators between digits stay inside the number, other
  // visible characters stand alone and spaces vanish. match returns null for a blank run, hence
  // the fallback.
  return (text.match(/\d+(?:[.,]\d+)*|\S/gu) ?? []).map((part) => ({
    lang,
    words: [{ text: part, meaning_id: -1 }],
    reading: {},
  }));
}

function phrasesOf(data: SorvekData, run: ScriptRun, meanings: MeaningList, fallback: string): PhraseJson[] {
  switch (run.lang) {
    case 'th':
      return thaiPhrases(data, run.text, meanings);
    case 'en':
      return englishPhrases(data, run.text, meanings);
    case 'zh':
      return chinesePhrases(data, run.text, meanings);
    case 'ja':
      return japanesePhrases(data, run.text, meanings);
    default:
      return otherPhrases(run.text, fallback);
  }
}

function mostCommon(langs: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const lang of langs) counts.set(lang, (counts.get(lang) ?? 0) + 1);
  // The sort is stable and the map keeps insertion order, so on a tie the language met first wins.
  // No phrases at all gives an empty string.
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/**
 * Splits a checked text into lines, each line into runs of one language, each run into
 * phrases with their readings and meanings. Empty lines are kept as the user typed them.
 */
export function analyse(data: SorvekData, text: string, hint?: SorvekLang): AnalysisJson {
  const meanings = new MeaningList();
  const sentences: SentenceJson[] = [];
  const langs: string[] = [];
  text.split('\n').forEach((line, index) => {
    // The marker precedes every line but the first, so a blank line leaves its marker even though
    // it adds no sentence below.
    if (index > 0) sentences.push({ is_new_line: true });
    const runs = scriptRuns(line, hint as RunLang | undefined);
    // Signs and digits take the line's first real language, then the hint, so a line such as "12
    // cats" counts as English throughout.
    const lang = runs.find((run) => run.lang !== 'other')?.lang ?? hint ?? '';
    const phrases = runs.flatMap((run) => phrasesOf(data, run, meanings, lang));
    if (phrases.length === 0) return;
    langs.push(...phrases.map((phrase) => phrase.lang));
    sentences.push({ lang, phrases });
  });
  return {
    lang: mostCommon(langs),
    sentence: text,
    sentences,
    meanings: meanings.meanings,
    available_readings: AVAILABLE_READINGS,
  };
}
