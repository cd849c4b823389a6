import { containedText } from './containment-query';

/** One run of text: either between matches or a match of the searched term. */
export interface HighlightPiece {
  text: string;
  match: boolean;
}

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

function escapeRegExp(text: string): string {
  return text.replace(REGEX_SPECIALS, '\\$&');
}

// Every entry of a long result highlights the same term, so one pattern serves them all.
let cachedTerm: string | undefined;
let cachedPattern: RegExp | undefined;

function patternFor(term: string): RegExp {
  if (cachedPattern === undefined || cachedTerm !== term) {
    cachedTerm = term;
    cachedPattern = new RegExp(escapeRegExp(term), 'gi');
  }
  return cachedPattern;
}

/**
 * Cuts the text at every case-insensitive literal match of the trimmed term. Empty runs between
 * adjacent matches are left out; an empty term leaves the text as one plain piece.
 */
export function highlightPieces(text: string, term: string): HighlightPiece[] {
  // The entries of a "*text*" search show the text they contain.
  const trimmed = containedText(term) ?? term.trim();
  if (trimmed === '') return [{ text, match: false }];
  const pieces: HighlightPiece[] = [];
  let from = 0;
  for (const found of text.matchAll(patternFor(trimmed))) {
    const at = found.index;
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: found[0], match: true });
    from = at + found[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
