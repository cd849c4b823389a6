/*
 * Draws the right cell of a character entry as a stack of lines. characterRightRows builds one
 * list of pieces per line, and each list is rendered by Pieces inside its own div.
 */
import { observer } from 'mobx-react-lite';
import type { MeaningContentItem } from '../../lookup';
import { characterRightRows } from './character-cells';
import { Pieces } from './Pieces';
import type { MeaningRenderContext } from './render-context';
import './renderers.css';

export interface MakeMeAHanziRightMeaningWidgetProps {
  short: string;
  code: string;
  entry: MeaningContentItem;
  context: MeaningRenderContext;
}

export const MakeMeAHanziRightMeaningWidget = observer(function MakeMeAHanziRightMeaningWidget({
  short,
  code,
  entry,
  context,
}: MakeMeAHanziRightMeaningWidgetProps) {
  // The number of rows varies, because a row with nothing to show is left out; a row's index
  // therefore does not tell its kind.
  const rows = characterRightRows(entry, { short, code }, context);
  return (
    <div className="renderers-selectable" style={{ fontSize: context.fontSize() }}>
      {rows.map((row, index) => (
        <div key={index} className="renderers-character-row">
          <Pieces pieces={row} context={context} />
        </div>
      ))}
    </div>
  );
});
