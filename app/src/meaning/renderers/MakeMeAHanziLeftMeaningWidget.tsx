/*
 * Draws the left cell of a character entry: a spinner until the device's connection is known, then
 * either the stroke picture or the plain glyph. characterLeft decides from the entry and the
 * online answer what there is to show. When it gives a stroke-order address, both the picture and
 * a play button open the same dialog through shared open state.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { MeaningContentItem } from '../../lookup';
import { characterLeft } from './character-cells';
import { labels } from './labels';
import { MakeMeeAHanziDialogWidget } from './MakeMeeAHanziDialogWidget';
import type { MeaningRenderContext } from './render-context';
import { Tappable } from './Tappable';
import { cssUrl } from './web-address';
import './renderers.css';

export interface MakeMeAHanziLeftMeaningWidgetProps {
  entry: MeaningContentItem;
  context: MeaningRenderContext;
}

/** Whether the device is online; undefined until the first answer. Later asks keep the last answer on screen. */
function useOnline(context: MeaningRenderContext): boolean | undefined {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after unmounting, or
    // after a newer context has been asked, is ignored.
    let current = true;
    // A rejected check counts as offline; otherwise the spinner would stay for good.
    context.isOnline().then(
      (answer) => current && setOnline(answer),
      () => current && setOnline(false),
    );
    return () => {
      current = false;
    };
  }, [context]);
  return online;
}

/** The stroke picture of a character, or the character itself when the picture cannot be fetched. */
export function MakeMeAHanziLeftMeaningWidget({ entry, context }: MakeMeAHanziLeftMeaningWidgetProps) {
  const online = useOnline(context);
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Only undefined means waiting. Testing for a falsy value would leave an offline device on the
  // spinner.
  if (online === undefined) {
    return (
      <div className="renderers-character">
        <IonSpinner name="crescent" />
      </div>
    );
  }

  const left = characterLeft(entry, online);
  // The picture is used as a mask, so it supplies only the shape and the colour comes from the
  // span's own styling. The role and label stand in for the alt text an img would have.
  const picture = left.picture ? (
    <span
      role="img"
      aria-label={left.character}
      className="renderers-stroke-picture"
      style={{ maskImage: cssUrl(left.picture), WebkitMaskImage: cssUrl(left.picture) }}
    />
  ) : (
    <span
      className={
        left.online
          ? 'renderers-character__glyph'
          : 'renderers-character__glyph renderers-character__glyph--offline'
      }
    >
      {left.character}
    </span>
  );

  return (
    <div className="renderers-character">
      {left.strokeOrder ? (
        <Tappable
          element="div"
          role="button"
          label={labels(context).strokeOrder(left.character)}
          onTap={() => setDialogOpen(true)}
        >
          {picture}
        </Tappable>
      ) : (
        <div className="renderers-selectable">{picture}</div>
      )}
      {left.strokeOrder && (
        <>
          <button
            type="button"
            className="renderers-character__play"
            aria-label={labels(context).strokeOrder(left.character)}
            onClick={() => setDialogOpen(true)}
          >
            <IonIcon icon={playCircleOutline} aria-hidden="true" />
          </button>
          <MakeMeeAHanziDialogWidget
            address={left.strokeOrder}
            title={labels(context).strokeOrder(left.character)}
            isOpen={dialogOpen}
            dark={context.dark}
            onDismiss={() => setDialogOpen(false)}
          />
        </>
      )}
    </div>
  );
}
