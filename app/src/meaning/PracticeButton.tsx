/*
 * Draws the button that opens the word game, or nothing when the shown lookup has no suitable
 * section or reading. The shown-lookup context decides whether the button appears, while
 * MeaningController supplies the stack, the last lookup and the scale. A press builds the game's
 * address, logs it and then navigates, in that order.
 */
import { observer } from 'mobx-react-lite';
import { EnvToken, NavigatorToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { ROUTE_PATHS } from '../core/route-paths';
import { useRegistered } from '../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { ThemeController } from '../core/theme/theme-controller';
import { practiceAddress } from '../features/game';
import { MeaningController } from '../lookup';
import { hasCmuPronunciation } from './pronunciation';
import { useShownLookup } from './shown-lookup-context';

const PRONOUNCING = { code: 'cmudict', short: 'CMU Pronouncing Dictionary' };

/** "Practice pronunciation": the word game on the current word, where the word has a CMU reading. */
export const PracticeButton = observer(function PracticeButton() {
  // These hooks run before the early return below, so React sees the same hook order whether or
  // not the button is drawn.
  const meaning = useRegistered(MeaningController);
  const env = useRegistered(EnvToken);
  const theme = useRegistered(ThemeController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const navigator = useRegistered(NavigatorToken);
  const translator = useTranslator();
  const shown = useShownLookup();
  // One section matching by code or by display name is enough, but the pronunciation itself must
  // also pass the CMU test.
  const pronouncing = shown.meanings.some(
    (section) => section.header.code === PRONOUNCING.code || section.header.short === PRONOUNCING.short,
  );
  if (!pronouncing || !hasCmuPronunciation(shown.pronunciation)) return null;

  const press = async (): Promise<void> => {
    // With nothing on the stack there is no lookup to practise, so the press does nothing.
    if (meaning.stack.length === 0) return;
    // Built at press time, so the address carries the theme and last lookup of that moment.
    const url = practiceAddress(env.maybe('BASE_URL_WORD_GAME') ?? '', theme.isDark, meaning.lasted);
    await analytics.logEvent('def_open_browser', { url });
    // Runs only once the log call has resolved, and gets the same address that was logged.
    void navigator.toNamed(ROUTE_PATHS.wordGame, { url });
  };

  // Padding follows the ratio, so 1.5 gives 12px by 18px, while the icon keeps its 20px size.
  return (
    <p className="meaning-header__line">
      <button
        type="button"
        className="meaning-practice"
        style={{ padding: `${8 * meaning.ratio}px ${12 * meaning.ratio}px` }}
        onClick={() => void press()}
      >
        <img src={`${import.meta.env.BASE_URL}graphics/ic_speaking.png`} width={20} height={20} alt="" />
        <span>{translator.tr('meaning_practice')}</span>
      </button>
    </p>
  );
});
