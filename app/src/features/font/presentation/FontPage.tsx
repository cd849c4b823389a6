/*
 * Lets the reader pick the size of the meaning text. Slider and default row both call the
 * controller's change, and the preview and the slider's knob both take their value from
 * controller.fontSize, so the controller holds the only copy of the size. The page keeps no state
 * of its own, and calls write on the way out.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonRange } from '../../../core/widgets/controls/range';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { HOME_ROUTE } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import { DEFAULT_FONT_SIZE, MAX_FONT_SIZE, MIN_FONT_SIZE } from '../domain/font-size';
import { FontController } from './font-controller';
import './FontPage.css';

/** The meaning font size: a preview, a continuous slider, and a way back to the default. */
export const FontPage = observer(function FontPage() {
  const translator = useTranslator();
  const controller = useRegistered(FontController);
  const navigator = useRegistered(NavigatorToken);
  // Handler of the header's back button. Navigation comes first and write is not awaited, so
  // storing the size does not hold up leaving the page.
  const leave = (): void => {
    navigator.leave(HOME_ROUTE);
    void controller.write();
  };

  // The preview's fontSize is a bare number, which React turns into pixels, the unit of the range
  // constants. The slider moves in steps of 0.1, so sizes such as 16.3 are normal and must not be
  // taken for whole numbers.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={translator.tr('a11y_go_back')} onClick={leave}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span>{translator.tr('font_title')}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <div
          className="font-page__preview"
          style={{ fontSize: controller.fontSize }}
          data-testid="font-preview"
        >
          <span>{translator.tr('font_drag_hint')}</span>
        </div>
        <div className="font-page__slider-row">
          <span className="font-page__small-a" aria-hidden="true">
            A
          </span>
          <IonRange
            aria-label={translator.tr('font_title')}
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={0.1}
            value={controller.fontSize}
            onIonInput={(event) => {
              // Ionic types a range's value as a number or, for a slider with two knobs, a lower
              // and upper pair. The check narrows it to the single number that change takes. The
              // input event fires while the knob is being dragged, so the preview can follow it.
              const size = event.detail.value;
              if (typeof size === 'number') void controller.change(size);
            }}
          />
          <span className="font-page__large-a" aria-hidden="true">
            A
          </span>
        </div>
        <IonItem
          lines="full"
          button
          detail={false}
          className="font-page__default"
          onClick={() => void controller.change(DEFAULT_FONT_SIZE)}
        >
          <IonLabel>{translator.tr('common_use_default')}</IonLabel>
        </IonItem>
      </IonContent>
    </IonPage>
  );
});
