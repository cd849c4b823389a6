/*
 * Draws the search input and, while the controller reports focus, a panel over the screen beneath
 * it. The controller registered under the tag owns the text, the focus flag and the suggestions.
 * The input is uncontrolled: typing goes up through onTextChange, and the controller writes back
 * through the port it receives on attach. Enter, a tapped suggestion and a tapped recent word end
 * in controller.search, which sets the text and drops the focus, and so closes the panel.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslator } from '../core/l10n/translate';
import { keyboardInset } from '../core/platform/keyboard';
import { useRegistered } from '../core/shell/registry-context';
import { SwitchModeButton } from '../core/widgets/SwitchModeButton';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { isSubmitEnter } from '../util/submit-key';
import { AppSearchBarController } from './app-search-bar-controller';
import { highlightPieces } from './highlight';
import { MeaningController } from './meaning-controller';
import { SearchPageController } from './search-page-controller';
import './search-bar.css';
import { HistoryItemWidget } from '../core/widgets/HistoryItemWidget';
import { SyncIncrementalRepository } from '../core/word-store';
import { HOME_BAR, type SearchBarTag } from '../core/route-paths';

/** How many recent lookups the empty bar offers. */
const RECENT_SHOWN = 30;

export interface AppSearchBarProps {
  /** The tag of the bar's controller: "/" on the home screen, "/meaning" on the meaning screen. */
  tag: SearchBarTag;
  /** Shown above the recent lookups. */
  header?: ReactNode;
  /** The screen beneath the bar; the suggestion panel covers it while the bar has the focus. */
  children?: ReactNode;
  /** Whether the reading aid can be switched to; it can wherever the bar stands. */
  canSwitchMode?: boolean;
}

/** The search field with its suggestion panel. */
export const AppSearchBar = observer(function AppSearchBar(props: AppSearchBarProps) {
  const { tag, header, children, canSwitchMode = true } = props;
  const controller = useRegistered(AppSearchBarController, tag);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const translator = useTranslator();
  const searchPage = useRegistered(SearchPageController);
  const meaning = useRegistered(MeaningController);
  const input = useRef<HTMLInputElement>(null);
  // Only picks the names of the logged events; the bar behaves the same on both screens.
  const onHome = tag === HOME_BAR;

  // The controller can move the focus or change the text only through this port. The result of
  // attach is returned as the effect's cleanup, so React runs it when the bar unmounts or when
  // another tag brings another controller.
  useEffect(() => {
    const field = input.current;
    if (!field) return undefined;
    return controller.attach({
      focus: () => field.focus(),
      blur: () => field.blur(),
      setValue: (text) => {
        // Skips the write when the field already holds the text, as after Enter, when search hands
        // back what was just typed.
        if (field.value !== text) field.value = text;
      },
      // Asks the DOM for the focus at this moment instead of relying on a remembered flag.
      isFocused: () => field.ownerDocument.activeElement === field,
      keyboardInset,
      selectAll: () => field.select(),
    });
  }, [controller]);

  const log = (name: string, params?: Record<string, string>): void => {
    void analytics.logEvent(name, params);
  };

  // A tapped suggestion leaves two events: this one, named after the screen, and the
  // home_search_word that controller.search logs on either screen.
  const choose = (word: string): void => {
    log(onHome ? 'home_searchbar_select_suggestion' : 'def_searchbar_select_suggestion', { word });
    void controller.search(word);
  };

  // A blank field falls back to the meaning controller's last word: "  " trims to the empty text,
  // which is falsy, so meaning.lasted is passed on.
  const switchToSorvek = (): void => {
    const text = controller.text.trim() || meaning.lasted;
    searchPage.goToSorvek(text, true);
  };

  return (
    <div className="app-search-bar">
      <div className="app-search-bar__strip">
        <div className="app-search-bar__field">
          {canSwitchMode && <SwitchModeButton label="Dict" onPress={switchToSorvek} />}
          <input
            ref={input}
            className="app-search-bar__input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={translator.tr('common_search')}
            aria-label={translator.tr('common_search')}
            onInput={(event) => {
              // The text must reach the controller before its timer fires, because the request is
              // built from the controller's text at that moment and not from an argument. Each
              // input event restarts the 250 ms wait.
              controller.onTextChange(event.currentTarget.value);
              controller.suggestion();
            }}
            onFocus={() => controller.onFocusChange(true)}
            onBlur={() => controller.onFocusChange(false)}
            onClick={() => {
              // Runs on a click in an already focused field too. When the click also brings the
              // focus to a field with text, onFocus has started the suggestion timer already; this
              // call replaces that timer, so the two normally end in one request.
              log(onHome ? 'home_click_searchbar' : 'def_click_searchbar');
              controller.open();
              controller.suggestion();
            }}
            onKeyDown={(event) => {
              // The word is read from the field itself and is passed on untrimmed.
              if (isSubmitEnter(event)) {
                event.preventDefault();
                void controller.search(event.currentTarget.value);
              } else if (event.key === 'Escape') {
                // Gives up the focus, which takes the panel away; no lookup runs.
                controller.unfocus();
              }
            }}
          />
          <button
            type="button"
            className="app-search-bar__clear"
            style={{ opacity: controller.isClearable ? 1 : 0 }}
            aria-label={translator.tr('a11y_clear_search')}
            tabIndex={controller.isClearable ? 0 : -1}
            // Keeps the field focused, so the panel stays while the text is cleared.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              // Clearing comes first so that a field gaining the focus through open is already
              // empty: onFocusChange then asks for no suggestions, and the panel shows the recent
              // lookups.
              controller.clear();
              controller.open();
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="app-search-bar__divider" />
      <div className="app-search-bar__body">
        {children}
        {controller.focused && (
          <SuggestionPanel
            controller={controller}
            header={header}
            onChoose={choose}
            onRecent={(word) => void controller.search(word)}
          />
        )}
      </div>
    </div>
  );
});

interface SuggestionPanelProps {
  controller: AppSearchBarController;
  header?: ReactNode;
  onChoose(word: string): void;
  /**
   * Separate from onChoose because a recent word goes straight to the search, without the
   * select-suggestion event.
   */
  onRecent(word: string): void;
}

/**
 * Shows the suggestions when there is text, else the header with the recent lookups or a note that
 * there are none. Being an observer of its own, it can redraw for a new suggestion list without
 * redrawing the bar.
 */
const SuggestionPanel = observer(function SuggestionPanel(props: SuggestionPanelProps) {
  const { controller, header, onChoose, onRecent } = props;
  const translator = useTranslator();
  const history = useRegistered(SyncIncrementalRepository);
  // Used for highlighting only. The choice of list below tests the raw text, so a single space
  // already brings up the suggestion list although this value is empty.
  const typed = controller.text.trim();

  return (
    <div
      className="app-search-bar__panel"
      // A tap on a row must not blur the field first, or the panel would vanish under the finger.
      onPointerDown={(event) => {
        // An input inside the panel, which the header may contain, keeps its default handling so
        // that it can take the focus itself.
        if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
      }}
    >
      {controller.text !== '' ? (
        <ul className="app-search-bar__list" aria-label={translator.tr('common_search')}>
          {controller.suggestions.map((word) => (
            <li key={word}>
              <button type="button" className="app-search-bar__suggestion" onClick={() => onChoose(word)}>
                {highlightPieces(word, typed).map((piece, index) =>
                  piece.match ? (
                    <mark key={index} className="app-search-bar__match">
                      {piece.text}
                    </mark>
                  ) : (
                    <span key={index}>{piece.text}</span>
                  ),
                )}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className="app-search-bar__recent">
          {header}
          {history.historyWords.length === 0 ? (
            <p className="app-search-bar__no-recent">{translator.tr('search_no_recent')}</p>
          ) : (
            <>
              <h2 className="app-search-bar__heading">{translator.tr('common_recent')}</h2>
              <div className="app-search-bar__list">
                {history.historyWords.slice(0, RECENT_SHOWN).map((entry) => (
                  <HistoryItemWidget
                    key={String(entry.word)}
                    entry={entry}
                    onTap={() => onRecent(String(entry.word))}
                  />
                ))}
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
});
