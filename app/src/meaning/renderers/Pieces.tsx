/*
 * Turns a flat list of pieces into inline elements. groupByTap first gathers the pieces that share
 * a tap, then each group is drawn either as bare content or inside one Tappable, so a link made of
 * several styled pieces is a single keyboard stop.
 */
import { Fragment, type CSSProperties } from 'react';
import { groupByTap, type Piece } from './piece';
import type { MeaningRenderContext } from './render-context';
import { Tappable } from './Tappable';

function pieceClass(piece: Piece): string {
  const base = `renderers-piece renderers-tone-${piece.tone}`;
  return piece.bold ? `${base} renderers-bold` : base;
}

function PieceView({ piece, smallSize }: { piece: Piece; smallSize: number }) {
  // An image takes precedence: the piece's text, tone, bold and small settings are not used.
  if (piece.image) {
    const { src, alt, size } = piece.image;
    return <img className="renderers-inline-image" src={src} alt={alt} width={size} height={size} />;
  }
  // Without the small flag no size is set, and the text inherits the size of the cell around it.
  const style: CSSProperties | undefined = piece.small ? { fontSize: smallSize } : undefined;
  return (
    <span className={pieceClass(piece)} style={style}>
      {piece.text}
    </span>
  );
}

export interface PiecesProps {
  pieces: readonly Piece[];
  context: Pick<MeaningRenderContext, 'fontSize'>;
}

/** Pieces as inline elements; the runs of one tap become one link. */
export function Pieces({ pieces, context }: PiecesProps) {
  const smallSize = context.fontSize({ small: true });
  return (
    <>
      {groupByTap(pieces).map((group, index) => {
        const views = group.pieces.map((piece, at) => (
          <PieceView key={at} piece={piece} smallSize={smallSize} />
        ));
        if (!group.tap) return <Fragment key={index}>{views}</Fragment>;
        // A single image is enough to announce the whole group as a button instead of a link.
        const pictured = group.pieces.some((piece) => piece.image !== undefined);
        return (
          <Tappable key={index} onTap={group.tap} role={pictured ? 'button' : 'link'}>
            {views}
          </Tappable>
        );
      })}
    </>
  );
}
