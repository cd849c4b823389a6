import { textLines } from './hanzi-text';

/**
 * Word ranks from the Leiden corpus list (`word,count` lines in no particular order):
 * rank 1 is the most frequent word; equal counts share the order of the file.
 */
export function leidenRanks(text: string): Map<string, number> {
  const counted: { word: string; count: number }[] = [];
  for (const line of textLines(text)) {
    const comma = line.lastIndexOf(',');
    if (comma <= 0) continue;
    const count = Number(line.slice(comma + 1));
    if (!Number.isFinite(count)) continue;
    counted.push({ word: line.slice(0, comma), count });
  }
  counted.sort((a, b) => b.count - a.count);
  const ranks = new Map<string, number>();
  for (const { word } of counted) if (!ranks.has(word)) ranks.set(word, ranks.size + 1);
  return ranks;
}

/** Character ranks from Jun Da's list (`rank<TAB>character<TAB>…` lines). */
export function jundaRanks(text: string): Map<string, number> {
  const ranks = new Map<string, number>();
  for (const line of textLines(text)) {
    const [rank, character] = line.split('\t');
    const value = Number(rank);
    if (character === undefined || character === '' || !Number.isInteger(value) || value < 1) continue;
    if (!ranks.has(character)) ranks.set(character, value);
  }
  return ranks;
}
