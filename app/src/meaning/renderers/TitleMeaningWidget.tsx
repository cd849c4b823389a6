import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MeaningEntry } from '../../lookup';
import { labels } from './labels';
import { Pieces } from './Pieces';
import type { MeaningRenderContext } from './render-context';
import { titleBar } from './title-bar';
import './renderers.css';

const MESSAGE_ICON = `${import.meta.env.BASE_URL}graphics/ic_message.png`;

export interface TitleMeaningWidgetProps {
  short: string;
  code: string;
  unapproved: boolean;
  section: MeaningEntry;
  context: MeaningRenderContext;
}

export const TitleMeaningWidget = observer(function TitleMeaningWidget({
  short,
  code,
  unapproved,
  section,
  context,
}: TitleMeaningWidgetProps) {
  const bar = titleBar({ short, code, unapproved }, section, context);
  const size = context.fontSize();
  return (
    <div className="renderers-title" style={{ fontSize: size }}>
      <span className="renderers-title__icon">
        <img src={MESSAGE_ICON} alt="" width={size} height={size} />
      </span>
      <span className="renderers-title__text renderers-selectable">
        <Pieces pieces={bar.pieces} context={context} />
      </span>
      <button
        type="button"
        className="renderers-title__copy"
        aria-label={labels(context).copySection(short)}
        onClick={bar.copy}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
});
