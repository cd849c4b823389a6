/*
 * Draws the left cell of an ordinary entry row. The entry and its dictionary's facts go through
 * leftCellPieces, and Pieces renders the result at the context's font size. Being an observer, it
 * renders again when MobX state read during its render changes.
 */
import { observer } from 'mobx-react-lite';
import type { MeaningContentItem } from '../../lookup';
import { leftCellPieces } from './left-cell';
import { Pieces } from './Pieces';
import type { MeaningRenderContext } from './render-context';
import './renderers.css';

export interface LeftMeaningWidgetProps {
  short: string;
  code: string;
  isSentence: boolean;
  entry: MeaningContentItem;
  context: MeaningRenderContext;
}

export const LeftMeaningWidget = observer(function LeftMeaningWidget({
  short,
  code,
  isSentence,
  entry,
  context,
}: LeftMeaningWidgetProps) {
  const pieces = leftCellPieces(entry, { short, code, sentence: isSentence }, context);
  return (
    <div className="renderers-selectable" style={{ fontSize: context.fontSize() }}>
      <Pieces pieces={pieces} context={context} />
    </div>
  );
});
