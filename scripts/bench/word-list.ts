import { readFileSync } from 'node:fs';

/** `count` headwords spread evenly over a dictd index (its own entries about itself left out). */
export function wordsFromDictdIndex(indexFile: string, count: number): string[] {
  const words = readFileSync(indexFile, 'utf8')
    .split('\n')
    .map((line) => line.split('\t')[0] ?? '')
    .filter((word) => word !== '' && !word.startsWith('00-database') && !word.startsWith('00database'));
  const step = Math.max(1, Math.floor(words.length / count));
  const chosen: string[] = [];
  for (let i = 0; i < words.length && chosen.length < count; i += step) chosen.push(words[i] ?? '');
  return chosen;
}
