/*
 * Shows the speech settings and passes each change straight to the registered SpeechController,
 * which holds the values and stores them. The page keeps no state of its own: it reads the
 * controller while rendering, and `observer` draws it again when those values change. Two voice
 * rows share one component, and the slider takes its bounds from the controller, which has them
 * from the engine after `onInit`.
 */
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { IonRange } from '../../../core/widgets/controls/range';
import { IonSelect, IonSelectOption } from '../../../core/widgets/controls/select';
import { observer } from 'mobx-react-lite';
import { useRegistered } from '../../../core/shell/registry-context';
import { useTranslator, type Translator } from '../../../core/l10n/translate';
import type { TranslationKey } from '../../../core/l10n/translations';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { SpeechController } from './speech-controller';
import type { SpeechOption } from './speech-options';
import { speedSliderStep } from './speed-slider';
import './SpeechPage.css';

/** Spoken by the sample action in the chosen English accent; the product's name, untranslated. */
const SAMPLE_TEXT = 'Tavrin Dict';

/**
 * Built on the base URL so that the icons are still found when the app is served from a subfolder.
 */
const TURTLE_ICON = `${import.meta.env.BASE_URL}graphics/icon_speed_turtle.png`;
const RABBIT_ICON = `${import.meta.env.BASE_URL}graphics/icon_speed_rabbit.png`;

/**
 * One row of choices. The row is controlled: `value` comes from the controller, and a choice shows
 * up only after `onChoose` has changed it there.
 */
interface VoiceRowProps {
  labelKey: TranslationKey;
  options: readonly SpeechOption[];
  value: string;
  onChoose: (code: string) => void;
  translator: Translator;
}

const VoiceRow = observer(function VoiceRow({
  labelKey,
  options,
  value,
  onChoose,
  translator,
}: VoiceRowProps) {
  return (
    <IonItem lines="full">
      <IonSelect
        label={translator.tr(labelKey)}
        interface="popover"
        justify="space-between"
        value={value}
        onIonChange={(event) => {
          // Typed as unknown because the select's event does not promise a string; the check below
          // narrows it.
          const chosen: unknown = event.detail.value;
          // A report of the value already shown is dropped, so it causes no needless write: with
          // "en-GB" shown, only a different code reaches `onChoose`.
          if (typeof chosen === 'string' && chosen !== value) onChoose(chosen);
        }}
      >
        {options.map((option) => (
          <IonSelectOption key={option.code} value={option.code}>
            {translator.tr(option.labelKey)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
});

/** The speech settings: accent, kanji voice and speaking rate, each kept as soon as it changes. */
export const SpeechPage = observer(function SpeechPage() {
  const translator = useTranslator();
  // The one registered controller, the same that speaks for the rest of the app, so a sample
  // played here interrupts any other speech.
  const controller = useRegistered(SpeechController);

  return (
    <TitledPage title={<span>{translator.tr('settings_speech')}</span>}>
      <IonList>
        <IonListHeader lines="full">
          <IonLabel>{translator.tr('language_title')}</IonLabel>
        </IonListHeader>
        <VoiceRow
          labelKey="lang_english"
          options={controller.accentOptions}
          value={controller.english}
          onChoose={(code) => void controller.chooseEnglish(code)}
          translator={translator}
        />
        <VoiceRow
          labelKey="speech_kanji"
          options={controller.kanjiOptions}
          value={controller.kanji}
          onChoose={(code) => void controller.chooseKanji(code)}
          translator={translator}
        />
      </IonList>

      <IonList className="speech-page__speed-section">
        <IonListHeader lines="full">
          <IonLabel>{translator.tr('speech_speed_section')}</IonLabel>
        </IonListHeader>
        <IonItem lines="full">
          <div className="speech-page__speed-row">
            <img className="speech-page__speed-icon" src={TURTLE_ICON} alt="" aria-hidden="true" />
            <IonRange
              aria-label={translator.tr('speech_speed_section')}
              min={controller.min}
              max={controller.max}
              step={speedSliderStep(controller.min, controller.max)}
              value={controller.speed}
              onIonInput={(event) => {
                // A range can also report a pair of values, as it does with two knobs; only a
                // single number is a speed. The input event fires while the knob is being dragged,
                // so one drag can store many speeds in turn, and the engine's rate follows each of
                // them.
                const speed = event.detail.value;
                if (typeof speed === 'number') void controller.changeSpeed(speed);
              }}
            />
            <img className="speech-page__speed-icon" src={RABBIT_ICON} alt="" aria-hidden="true" />
          </div>
        </IonItem>
        <IonItem
          lines="full"
          button
          detail={false}
          className="speech-page__sample"
          onClick={() => void controller.speak(SAMPLE_TEXT, controller.english)}
        >
          <IonLabel>{translator.tr('speech_play_sample')}</IonLabel>
        </IonItem>
        <IonItem lines="full" button detail={false} onClick={() => void controller.reset()}>
          <IonLabel>{translator.tr('common_use_default')}</IonLabel>
        </IonItem>
      </IonList>
    </TitledPage>
  );
});
