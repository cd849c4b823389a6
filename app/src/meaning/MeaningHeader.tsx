/*
 * Draws the block at the top of the result list from the lookup now on screen, taken from the
 * shown-lookup context. The count, pronunciations, suggestions and hiragana form each appear only
 * when that lookup has them. When it finished without meanings, either the reading aid is offered
 * or a notice says why no dictionary answered. Presses go out to the controllers: other words to
 * the search bar, links and the guide to the util controller, the download offer to the navigator.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, cloudOutline, helpCircleOutline, openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useTranslator } from '../core/l10n/translate';
import type { TranslationKey } from '../core/l10n/translations';
import { useRegistered } from '../core/shell/registry-context';
import {
  AppSearchBarController,
  LanguageController,
  MeaningController,
  MeaningUtilController,
  SearchPageController,
  type LookupFailureReason,
} from '../lookup';
import { hasCmuPronunciation, shownPronunciations } from './pronunciation';
import { MEANING_BAR, ROUTE_PATHS } from '../core/route-paths';
import { NavigatorToken } from '../core/bindings/tokens';
import { PracticeButton } from './PracticeButton';
import { useShownLookup } from './shown-lookup-context';

/**
 * A title and an optional hint for each reason. The Record type makes the compiler demand a row
 * here when a reason is added; an undefined hint leaves the second line out.
 */
const UNAVAILABLE_TEXTS: Record<LookupFailureReason, [TranslationKey, TranslationKey | undefined]> = {
  offline: ['meaning_offline_title', 'meaning_offline_hint'],
  connection: ['common_no_internet', undefined],
  service: ['common_service_unavailable', undefined],
};

/** "No results found." and the offer to read the word with the reading aid instead. */
const GoToSorvekButtonWidget = observer(function GoToSorvekButtonWidget() {
  // The word is read from the controller at the moment of the press, not from the shown lookup.
  // With an empty stack there is no looked-up word to pass on, so the button is disabled.
  const meaning = useRegistered(MeaningController);
  const searchPage = useRegistered(SearchPageController);
  const translator = useTranslator();
  return (
    <>
      <p>{translator.tr('sorvek_no_results')}</p>
      <button
        type="button"
        className="meaning-header__sorvek"
        disabled={meaning.stack.length === 0}
        onClick={() => searchPage.goToSorvek(meaning.lasted)}
      >
        {translator.tr('sorvek_try')}
      </button>
    </>
  );
});

/** Why a word has no meanings on screen when the dictionaries could not be asked. */
function UnavailableNotice({ reason }: { reason: LookupFailureReason }) {
  const translator = useTranslator();
  const navigator = useRegistered(NavigatorToken);
  // For "offline" this gives both a title and a hint; for "connection" and "service" the hint is
  // undefined and its paragraph is skipped.
  const [title, hint] = UNAVAILABLE_TEXTS[reason];
  return (
    <div className="meaning-header__unavailable" role="status">
      <IonIcon
        icon={reason === 'service' ? cloudOutline : cloudOfflineOutline}
        aria-hidden="true"
        className="meaning-header__unavailable-icon"
      />
      <p className="meaning-header__unavailable-title">{translator.tr(title)}</p>
      {hint && <p className="meaning-header__grey">{translator.tr(hint)}</p>}
      {/* Offline, the way to answers next time is a downloaded dictionary. */}
      {reason === 'offline' && (
        <IonButton
          fill="outline"
          size="small"
          className="meaning-header__download"
          onClick={() => void navigator.toNamed(ROUTE_PATHS.download)}
        >
          <span>{translator.tr('download_dictionaries')}</span>
        </IonButton>
      )}
    </div>
  );
}

/** The block above the sections: result count, pronunciations and alternative words. */
export const MeaningHeader = observer(function MeaningHeader() {
  const meaning = useRegistered(MeaningController);
  const util = useRegistered(MeaningUtilController);
  const languages = useRegistered(LanguageController);
  // The second argument picks the bar registered under MEANING_BAR, so a pressed suggestion is
  // searched through that bar rather than through one registered under another key.
  const bar = useRegistered(AppSearchBarController, MEANING_BAR);
  const translator = useTranslator();
  // What is drawn comes from the shown lookup, while font sizes, the stack and the guide's word
  // come from the live controller. The two can differ while a new lookup runs and the previous
  // result is still on screen, so text in this block should keep reading from the shown one.
  const shown = useShownLookup();
  const word = shown.lasted;
  // A plain number, since the synonyms icon is scaled from it: at a size of 16 the icon is drawn
  // at 12.
  const size = meaning.fontSize();
  // Without a CMU pronunciation the list stays empty, and the whole row goes with it, including
  // the button that opens the guide.
  const pronunciations = hasCmuPronunciation(shown.pronunciation)
    ? shownPronunciations(shown.pronunciation, languages)
    : [];
  // Shared by the pronunciation text and the help icon. An empty stack makes the press do nothing,
  // as there is no word to open the guide for.
  const openGuide = (): void => {
    if (meaning.stack.length > 0) void util.cta(meaning.lasted);
  };
  const suggestions = shown.suggestions;
  // Tells the row where to stop adding separators: "cat", "car", "can" are drawn as "cat, car,
  // can". For an empty list it is undefined, and the row is not drawn at all.
  const last = suggestions[suggestions.length - 1];

  return (
    <div className="meaning-header" style={{ fontSize: size }}>
      {/* Unanswered, nothing was counted: "0 results" would read as "the dictionaries lack it". */}
      <p className="meaning-header__results" hidden={shown.unavailable !== undefined}>
        <span className="meaning-header__count" style={{ fontSize: meaning.fontSize({ small: true }) }}>
          {translator.trParams('meaning_results_for', { amount: shown.resultCount })}
        </span>
        <span className="meaning-header__word">{word}</span>
        {shown.synonymsLink !== undefined && (
          <button
            type="button"
            className="meaning-header__synonyms"
            onClick={() => shown.synonymsLink && void util.openSynonyms(shown.synonymsLink)}
          >
            {translator.tr('meaning_view_synonyms')}
            <IonIcon icon={openOutline} aria-hidden="true" style={{ fontSize: size * 0.75 }} />
          </button>
        )}
      </p>
      {pronunciations.length > 0 && (
        <p className="meaning-header__pronunciation">
          <button type="button" className="meaning-header__pronunciation-text" onClick={openGuide}>
            {pronunciations.map((shown, index) => (
              <span
                key={index}
                style={{ fontSize: meaning.fontSize({ offset: shown.type === 'CMU' ? 0 : 1 }) }}
              >
                {`${shown.display}  `}
              </span>
            ))}
          </button>
          <button
            type="button"
            className="meaning-header__guide"
            aria-label={translator.tr('a11y_pronunciation_guide')}
            style={{ padding: 2 * meaning.ratio }}
            onClick={openGuide}
          >
            <IonIcon
              icon={helpCircleOutline}
              aria-hidden="true"
              style={{ fontSize: meaning.fontSize({ offset: -1 }) }}
            />
          </button>
        </p>
      )}
      <PracticeButton />
      {suggestions.length > 0 && (
        <p className="meaning-header__line">
          <span className="meaning-header__grey">{translator.tr('meaning_or_search')}</span>
          {suggestions.map((suggestion, index) => (
            <Fragment key={index}>
              <button
                type="button"
                className="meaning-header__link"
                onClick={() => void bar.search(suggestion)}
              >
                {suggestion}
              </button>
              {suggestion !== last && ', '}
            </Fragment>
          ))}
        </p>
      )}
      {shown.suggestHiragana !== '' && (
        <p className="meaning-header__line">
          <span className="meaning-header__grey">{translator.tr('meaning_hiragana')}</span>
          <button
            type="button"
            className="meaning-header__link"
            onClick={() => void bar.search(shown.suggestHiragana)}
          >
            {shown.suggestHiragana}
          </button>
        </p>
      )}
      {!shown.isLoading && shown.meanings.length === 0 && (
        <div className="meaning-header__empty">
          {shown.unavailable === undefined ? (
            <GoToSorvekButtonWidget />
          ) : (
            <UnavailableNotice reason={shown.unavailable} />
          )}
        </div>
      )}
    </div>
  );
});
