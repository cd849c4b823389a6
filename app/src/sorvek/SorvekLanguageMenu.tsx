/*
 * Shows the active language filter on a button and opens a list for picking another. Whether the
 * list is open is local state, while the chosen code lives in the controller, so the button label
 * and the check mark are both derived from it on every render. A pick goes to the controller, is
 * logged, and closes the list.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { SORVEK_FILTERS, SorvekController } from './sorvek-controller';

/** A check mark, or a blank of the same size so the labels line up. */
export function SorvekSelectionCheck({ checked }: { checked: boolean }) {
  return checked ? (
    <IonIcon className="sorvek-check" icon={checkmark} aria-hidden="true" />
  ) : (
    <span className="sorvek-check" aria-hidden="true" />
  );
}

/** The language filter: the current one in orange; a press lists the five. */
export const SorvekLanguageMenu = observer(function SorvekLanguageMenu() {
  const controller = useRegistered(SorvekController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const translator = useTranslator();
  const [open, setOpen] = useState(false);
  // A code that matches no filter makes the button show the first filter. No list item is marked
  // in that case, because the items compare themselves with the controller's code and not with
  // this fallback.
  const current = SORVEK_FILTERS.find((filter) => filter.code === controller.language) ?? SORVEK_FILTERS[0];

  const toggle = (): void => {
    // Tests the value from before the flip, so opening is logged and closing is not.
    if (!open) void analytics.logEvent('sorvek_open_language_filter');
    setOpen(!open);
  };
  const choose = (code: string): void => {
    // The filter is set first and the log call is not awaited, so closing the list does not depend
    // on telemetry.
    controller.set(code);
    void analytics.logEvent('sorvek_select_language_filter', { language: code });
    setOpen(false);
  };

  return (
    <div className="sorvek-menu">
      <button
        type="button"
        className="sorvek-menu__button"
        aria-expanded={open}
        aria-haspopup="listbox"
        onClick={toggle}
      >
        <span>{current ? translator.tr(current.labelKey) : ''}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <ul className="sorvek-menu__list" role="listbox">
          {SORVEK_FILTERS.map((filter) => {
            const chosen = filter.code === controller.language;
            return (
              <li key={filter.code} role="option" aria-selected={chosen}>
                <button
                  type="button"
                  className={`sorvek-menu__item${chosen ? ' sorvek-menu__item--chosen' : ''}`}
                  onClick={() => choose(filter.code)}
                >
                  <span>{translator.tr(filter.labelKey)}</span>
                  <SorvekSelectionCheck checked={chosen} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});
