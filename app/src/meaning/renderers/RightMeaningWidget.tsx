/*
 * Draws the right cell of an ordinary entry row. rightCell decides the form: HTML markup with
 * optional variants below it, or a list of pieces that may carry one tap for the whole cell. The
 * component only maps that result to elements and passes the font size on.
 */
import { observer } from 'mobx-react-lite';
import type { MeaningContentItem } from '../../lookup';
import { GCIDEWidget } from './GCIDEWidget';
import { Pieces } from './Pieces';
import type { MeaningRenderContext } from './render-context';
import { rightCell } from './right-cell';
import { Tappable } from './Tappable';
import './renderers.css';

export interface RightMeaningWidgetProps {
  short: string;
  code: string;
  entry: MeaningContentItem;
  isSentence: boolean;
  /** The section's target languages. */
  targets: readonly string[];
  context: MeaningRenderContext;
}

export const RightMeaningWidget = observer(function RightMeaningWidget({
  short,
  code,
  entry,
  isSentence,
  targets,
  context,
}: RightMeaningWidgetProps) {
  const cell = rightCell(
    entry,
    { short, code, sentence: isSentence, targets },
    context,
    import.meta.env.BASE_URL,
  );
  const fontSize = context.fontSize();

  // Variants are pieces with their own taps, so they cannot go into the HTML string and get a
  // separate block, left out when the list is empty.
  if (cell.kind === 'html') {
    return (
      <div>
        <GCIDEWidget html={cell.html} dark={context.dark} fontSize={fontSize} />
        {cell.variants.length > 0 && (
          <div className="renderers-selectable" style={{ fontSize }}>
            <Pieces pieces={cell.variants} context={context} />
          </div>
        )}
      </div>
    );
  }

  const pieces = <Pieces pieces={cell.pieces} context={context} />;
  if (!cell.tap) {
    return (
      <div className="renderers-selectable" style={{ fontSize }}>
        {pieces}
      </div>
    );
  }
  // The whole cell reacts here, but a tappable piece inside stops the event, so tapping it does
  // not also run the cell's tap.
  return (
    <div style={{ fontSize }}>
      <Tappable element="div" className="renderers-selectable" onTap={cell.tap}>
        {pieces}
      </Tappable>
    </div>
  );
});
