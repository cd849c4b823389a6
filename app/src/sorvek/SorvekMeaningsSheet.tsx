/*
 * Lists the meanings of the controller's selected chips in a sheet with two resting heights. The
 * sheet itself holds just its height and the start of a drag. Each selected index goes to an item,
 * which asks the controller for the meanings with their readings and definitions and hands them as
 * plain props to a block that draws them and can speak the lemma.
 */
import { IonIcon } from '@ionic/react';
import { volumeHigh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { SpeechController } from '../features/speech';
import type { SorvekDefinition, SorvekMeaning } from './model';
import { SorvekController } from './sorvek-controller';

/**
 * Heights are fractions that become percentages in the style, so 0.2 is written as 20%. The height
 * state takes no value besides these two, which the equality test in release relies on.
 */
const LOW = 0.2;
const HIGH = 0.4;
/** A drag shorter than this is a tap on the handle, which flips the sheet. */
const DRAG_PX = 12;

/** The meanings of the tapped chips, most recent first, in a sheet the user drags between 20 % and 40 %. */
export const SorvekMeaningsSheet = observer(function SorvekMeaningsSheet() {
  const controller = useRegistered(SorvekController);
  const translator = useTranslator();
  const [height, setHeight] = useState(LOW);
  // A ref rather than state, since nothing drawn depends on it. Undefined means that no drag is
  // under way.
  const dragFrom = useRef<number | undefined>(undefined);

  // Settles the sheet when the pointer lifts. clientY grows downwards, so a smaller y is an upward
  // drag: from 500 to 400 gives HIGH and from 400 to 500 gives LOW. From 500 to 495 is less than
  // 12 px and flips the current height instead.
  const release = (y: number): void => {
    const from = dragFrom.current;
    dragFrom.current = undefined;
    // A release that follows no press on the handle, or comes after a cancel, leaves the height as
    // it is.
    if (from === undefined) return;
    if (Math.abs(from - y) < DRAG_PX) setHeight(height === LOW ? HIGH : LOW);
    else setHeight(y < from ? HIGH : LOW);
  };

  return (
    <section
      className="sorvek-sheet"
      style={{ height: `${height * 100}%` }}
      aria-label={translator.tr('sorvek_tap_hint')}
    >
      <div
        className="sorvek-sheet__handle"
        onPointerDown={(event) => (dragFrom.current = event.clientY)}
        onPointerUp={(event) => release(event.clientY)}
        onPointerCancel={() => (dragFrom.current = undefined)}
      >
        <span className="sorvek-sheet__bar" />
        {!controller.isSelected() && <p className="sorvek-sheet__hint">{translator.tr('sorvek_tap_hint')}</p>}
      </div>
      <div className="sorvek-sheet__list">
        {controller.selected.map((index, position) => (
          <div
            key={`${index}:${position}`}
            className={position > 0 ? 'sorvek-item sorvek-item--spaced' : 'sorvek-item'}
          >
            <SorvekItemWidget index={index} />
          </div>
        ))}
      </div>
    </section>
  );
});

/** The meanings of one chip, or a block for its text alone when it has none. */
export const SorvekItemWidget = observer(function SorvekItemWidget({ index }: { index: number }) {
  const controller = useRegistered(SorvekController);
  const meanings = controller.meanings(index);
  if (meanings.length === 0) {
    return <MeaningBlock lemma={controller.chipTextAt(index)} readings={[]} definitions={[]} />;
  }
  return (
    <>
      {meanings.map((meaning: SorvekMeaning, at) => (
        <MeaningBlock
          key={at}
          lemma={meaning.lemma}
          readings={controller.meaningReadings(meaning)}
          definitions={controller.definitions(meaning)}
        />
      ))}
    </>
  );
});

interface MeaningBlockProps {
  lemma: string;
  /**
   * Each inner list is one paragraph, its texts joined by an em space: [['a', 'b'], ['c']] gives
   * two paragraphs, the first with two texts.
   */
  readings: string[][];
  definitions: SorvekDefinition[];
}

function MeaningBlock({ lemma, readings, definitions }: MeaningBlockProps) {
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const speech = useRegistered(SpeechController);
  const translator = useTranslator();
  const speak = async (): Promise<void> => {
    await analytics.logEvent('sorvek_result_popup_click_play_audio', { word: lemma });
    // Speaks the lemma alone, without its readings, once the log call has resolved.
    await speech.speak(lemma);
  };
  return (
    <article className="sorvek-meaning">
      <h3 className="sorvek-meaning__lemma">
        <span>{lemma}</span>
        <button
          type="button"
          className="sorvek-meaning__speak"
          aria-label={translator.tr('a11y_speak')}
          onClick={() => void speak()}
        >
          <IonIcon icon={volumeHigh} />
        </button>
      </h3>
      {readings.map((texts, at) => (
        <p key={at} className="sorvek-meaning__reading">
          {texts.join('\u2003')}
        </p>
      ))}
      {definitions.length > 0 && (
        <ul className="sorvek-meaning__definitions">
          {definitions.map((definition, at) => (
            <SorvekDefinitionRow key={at} definition={definition} />
          ))}
        </ul>
      )}
    </article>
  );
}

/** A bullet, the definition, and the dictionary's name in grey. */
export function SorvekDefinitionRow({ definition }: { definition: SorvekDefinition }) {
  // An empty label leaves out the brackets as well, so no bare pair follows the text.
  return (
    <li className="sorvek-definition">
      <span className="sorvek-definition__bullet">•</span>
      <span>
        {definition.text}
        {definition.label !== '' && (
          <span className="sorvek-definition__label">{`  [${definition.label}]`}</span>
        )}
      </span>
    </li>
  );
}
