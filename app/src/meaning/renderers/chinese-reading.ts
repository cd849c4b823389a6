/** The bracketed readings of a Chinese head word, each of its characters searchable on its own. */
import { chineseReadingItems, readingOf } from '../readings';
import { text, type Fields } from '../entry-fields';
import { plain, type Piece } from './piece';
import type { MeaningRenderContext } from './render-context';

/** The mark between the simplified and the traditional form is not a character to look up. */
const NOT_SEARCHABLE = /^[\s/]$/u;

export function chineseReadingPieces(entry: Fields, context: MeaningRenderContext): Piece[] {
  const word = text(entry.word);
  const wordtrad = text(entry.wordtrad);
  const reading = readingOf(entry.reading);
  const items = chineseReadingItems(
    {
      ...(word !== undefined && { word }),
      ...(wordtrad !== undefined && { wordtrad }),
      ...(reading !== undefined && { reading }),
    },
    context.switches,
  );
  const head = items[items.length - 1] ?? '';
  const readings = items.slice(0, -1);

  const opening = readings.length > 0 ? `[${readings.join(', ')}, ` : '[';
  const pieces: Piece[] = [plain(opening)];
  // Code points, not UTF-16 units: rarer characters lie outside the basic plane.
  for (const character of Array.from(head)) {
    if (NOT_SEARCHABLE.test(character)) {
      pieces.push(plain(`${character} `));
      continue;
    }
    const tap = context.registerTap(() => context.follow(character)).onTap;
    pieces.push(plain(character, 'link', { tap }), plain(' '));
  }
  pieces.push(plain('] '));
  return pieces;
}
