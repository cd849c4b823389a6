/*
 * Lays out the reading aid: an input card, the chips line by line, recent searches and the
 * meanings sheet. The parts are joined through the shared controller: the card or a recent entry
 * starts a search, the result and the sheet are drawn while there are chips, and the recent list
 * is drawn until the controller counts as searched. The text field is uncontrolled, so the
 * controller changes it through a handle that the card attaches on mount.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, closeCircle, search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { NavigatorToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { ROUTE_PATHS } from '../core/route-paths';
import { useRegistered } from '../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { HistoryItemWidget } from '../core/widgets/HistoryItemWidget';
import { SwitchModeButton } from '../core/widgets/SwitchModeButton';
import { TintedIcon } from '../core/widgets/TintedIcon';
import { SyncIncrementalRepository } from '../core/word-store';
import { SpeechController } from '../features/speech';
import { MeaningController, SearchPageController } from '../lookup';
import { SorvekChipWidget } from './SorvekChipWidget';
import { SorvekLanguageMenu } from './SorvekLanguageMenu';
import { SorvekMeaningsSheet } from './SorvekMeaningsSheet';
import { SorvekController } from './sorvek-controller';
import './sorvek.css';

/** Longer pasted text is cut here. */
export const SORVEK_MAX_INPUT = 1000;
/**
 * The recent list takes this many entries from the front of the history, in the order the
 * repository holds them.
 */
const RECENT_SHOWN = 10;

/** The reading aid: a text, its phrases with a reading above each, and their meanings below. */
export const SorvekPage = observer(function SorvekPage() {
  const controller = useRegistered(SorvekController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const navigator = useRegistered(NavigatorToken);
  const meaning = useRegistered(MeaningController);
  const searchPage = useRegistered(SearchPageController);
  const translator = useTranslator();

  // The controller and the meaning stack are dealt with before navigation starts.
  const back = (): void => {
    controller.onResume();
    meaning.clearStack();
    navigator.leave('/');
  };

  // Flips the zoom and then searches again. The flip comes before the search so that the search
  // starts with the new zoom state in place. It passes no text, unlike the search button and the
  // recent entries.
  const toggleZoom = async (): Promise<void> => {
    await analytics.logEvent('sorvek_result_click_toggle_zoom');
    controller.toggleZoom();
    void controller.search();
  };

  // Starts loading the reading labels and opens the settings without waiting for them. The
  // settings page passes a translated name as fallback for each label, so it has something to show
  // meanwhile.
  const openSettings = (): void => {
    void controller.loadReadingLabels();
    void navigator.toNamed(ROUTE_PATHS.sorvekSettings);
  };

  return (
    <div className="sorvek-page" style={{ ['--sorvek-ratio' as string]: String(controller.fontRatio) }}>
      {/* Only the mode in front has an app bar: the screen has one title at a time. */}
      {searchPage.isSorvek && (
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={back} aria-label={translator.tr('a11y_go_back')}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <span>Sorvek</span>
            </IonTitle>
            <IonButtons slot="end">
              {controller.searched && (
                <>
                  <IonButton
                    onClick={() => void toggleZoom()}
                    aria-label={translator.tr(controller.isZoom ? 'a11y_zoom_out' : 'a11y_zoom_in')}
                    aria-pressed={controller.isZoom ? 'true' : 'false'}
                  >
                    <TintedIcon name={controller.isZoom ? 'ic_zoom-out' : 'ic_zoom-in'} size={20} />
                  </IonButton>
                  <SpeakTextButton />
                </>
              )}
              <IonButton onClick={openSettings} aria-label={translator.tr('sorvek_settings_title')}>
                <TintedIcon name="ic_translate" size={24} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <div className="sorvek-page__body">
        <InputCard />
        {controller.chips.length > 0 && <ResultArea />}
        {!controller.searched && <RecentList />}
      </div>
      {controller.chips.length > 0 && <SorvekMeaningsSheet />}
    </div>
  );
});

/**
 * Speaks the whole input text, where the button in the meanings sheet speaks a single lemma. The
 * controller's text is read once for the event and again after the log call has resolved.
 */
const SpeakTextButton = observer(function SpeakTextButton() {
  const controller = useRegistered(SorvekController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const speech = useRegistered(SpeechController);
  const translator = useTranslator();
  const speak = async (): Promise<void> => {
    await analytics.logEvent('sorvek_result_click_play_audio', { word: controller.text });
    await speech.speak(controller.text);
  };
  return (
    <IonButton onClick={() => void speak()} aria-label={translator.tr('a11y_speak')}>
      <TintedIcon name="icon_speaker" size={20} />
    </IonButton>
  );
});

const InputCard = observer(function InputCard() {
  const controller = useRegistered(SorvekController);
  const searchPage = useRegistered(SearchPageController);
  const translator = useTranslator();
  const field = useRef<HTMLTextAreaElement>(null);

  // Gives the controller a handle to the mounted textarea. What attach returns is handed to React
  // as the cleanup, so it runs on unmount or before attaching to a different controller.
  useEffect(() => {
    const element = field.current;
    if (!element) return undefined;
    return controller.attach({
      focus: () => element.focus(),
      blur: () => element.blur(),
      setValue: (text) => {
        // The maxLength attribute limits what the user types or pastes but not values set from
        // script, so the cut is made here as well: a text of 1200 characters loses its last 200.
        const cut = text.slice(0, SORVEK_MAX_INPUT);
        // Writes only on a difference, so a text that merely comes back from the controller while
        // the user types leaves the field untouched.
        if (element.value !== cut) element.value = cut;
      },
      // Asks the element's own document, so the answer reflects the real focus and not a
      // remembered flag.
      isFocused: () => element.ownerDocument.activeElement === element,
      // Reports a constant 0, whatever the keyboard does.
      keyboardInset: () => 0,
    });
  }, [controller]);

  // Text made of spaces alone counts as empty and disables the search button. The trimming is for
  // this test: the search receives the text as typed, while the mode switch passes on a trimmed
  // copy.
  const hasText = controller.text.trim() !== '';
  return (
    <div className="sorvek-card">
      <div className="sorvek-card__field">
        <textarea
          ref={field}
          className="sorvek-card__input"
          rows={5}
          maxLength={SORVEK_MAX_INPUT}
          placeholder={translator.tr('sorvek_hint')}
          aria-label={translator.tr('sorvek_hint')}
          onInput={(event) => controller.onTextChange(event.currentTarget.value.slice(0, SORVEK_MAX_INPUT))}
          onFocus={() => controller.onFocusChange(true)}
          onBlur={() => controller.onFocusChange(false)}
        />
        <button
          type="button"
          className="sorvek-card__clear"
          style={{ opacity: controller.isClearable ? 1 : 0 }}
          aria-label={translator.tr('a11y_clear_search')}
          onClick={() => controller.onClearButtonClicked()}
        >
          <IonIcon icon={closeCircle} />
        </button>
      </div>
      <div className="sorvek-card__divider" />
      <div className="sorvek-card__row">
        <SwitchModeButton label="Sorvek" onPress={() => searchPage.goToMeaning(controller.text.trim())} />
        <span className="sorvek-card__separator" />
        <span className="sorvek-card__spacer" />
        <SorvekLanguageMenu />
        <button
          type="button"
          className="sorvek-card__search"
          disabled={!hasText}
          aria-label={translator.tr('common_search')}
          onClick={() => void controller.search(controller.text)}
        >
          <IonIcon icon={searchIcon} />
        </button>
      </div>
    </div>
  );
});

/**
 * Turns the controller's lines into rows. With [[0, 1], [], [2]] it draws a row of two chips, a
 * blank row and a row of one. The numbers are chip indexes over the whole result and do not
 * restart per line, so they can serve as keys and be passed to the controller unchanged.
 */
const ResultArea = observer(function ResultArea() {
  const controller = useRegistered(SorvekController);
  return (
    <div className="sorvek-result" data-generation={controller.generation}>
      {controller.lines.map((line, number) =>
        line.length === 0 ? (
          <div key={number} className="sorvek-result__blank" />
        ) : (
          <div key={number} className="sorvek-result__line">
            {line.map((index) => (
              <SorvekChipWidget key={index} index={index} />
            ))}
          </div>
        ),
      )}
    </div>
  );
});

const RecentList = observer(function RecentList() {
  const controller = useRegistered(SorvekController);
  const history = useRegistered(SyncIncrementalRepository);
  const translator = useTranslator();
  const entries = history.sorvekHistory.slice(0, RECENT_SHOWN);
  // Without history the heading is left out too.
  if (entries.length === 0) return null;
  return (
    <div className="sorvek-recent">
      <h2 className="sorvek-recent__title">{translator.tr('common_recent')}</h2>
      {entries.map((entry) => (
        <HistoryItemWidget
          key={String(entry.word)}
          entry={entry}
          onTap={() => {
            // A missing word becomes an empty string here; String alone would turn it into the
            // text "undefined" or "null". The same text goes to setup first and then to the
            // search.
            const text = String(entry.word ?? '');
            controller.setup(text);
            void controller.search(text);
          }}
        />
      ))}
    </div>
  );
});
