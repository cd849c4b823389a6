/** The typed runs of text a renderer is drawn from; the views only map them to elements. */
import { highlightPieces } from '../../lookup';

export type Tone = 'normal' | 'link' | 'grey' | 'warning';

export interface PieceImage {
  src: string;
  alt: string;
  size: number;
}

export interface Piece {
  text: string;
  tone: Tone;
  bold?: boolean;
  small?: boolean;
  tap?: () => void;
  /** An inline picture instead of text; `text` is then empty. */
  image?: PieceImage;
}

export function plain(text: string, tone: Tone = 'normal', extra: Omit<Partial<Piece>, 'text'> = {}): Piece {
  return { text, tone, ...extra };
}

/**
 * The text in `tone`, with every case-insensitive occurrence of `word` bold in the link colour;
 * every run shares `tap`, so the view draws them as one link.
 */
export function highlighted(text: string, word: string, tone: Tone, tap?: () => void): Piece[] {
  return highlightPieces(text, word).map(({ text: run, match }) => {
    const base: Piece = match ? { text: run, tone: 'link', bold: true } : { text: run, tone };
    return tap ? { ...base, tap } : base;
  });
}

/** Consecutive pieces that run the same tap, so one link is one element for keyboards and readers. */
export interface PieceGroup {
  tap?: () => void;
  pieces: Piece[];
}

export function groupByTap(pieces: readonly Piece[]): PieceGroup[] {
  const groups: PieceGroup[] = [];
  for (const piece of pieces) {
    const last = groups[groups.length - 1];
    if (last && piece.tap !== undefined && last.tap === piece.tap) last.pieces.push(piece);
    else groups.push(piece.tap ? { tap: piece.tap, pieces: [piece] } : { pieces: [piece] });
  }
  return groups;
}
