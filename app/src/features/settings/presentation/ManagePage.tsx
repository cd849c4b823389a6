/*
 * Shows how much data the app keeps, lets the user set how much history is loaded, and clears
 * history or cache after a confirmation. The controller holds the limit and the stored facts, and
 * the page, as an observer, redraws from them. A tap on a clear row only records what is pending;
 * the toast at the bottom opens from that state, and its button starts the actual clearing.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonToast } from '../../../core/widgets/controls/overlays';
import { IonSelect, IonSelectOption } from '../../../core/widgets/controls/select';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslator, type Translator } from '../../../core/l10n/translate';
import type { TranslationKey } from '../../../core/l10n/translations';
import { useRegistered } from '../../../core/shell/registry-context';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { TitleListTile } from '../../../core/widgets/TitleListTile';
import { formatBytes, historyLimitLabel, type StoredDataFacts } from '../domain/manage';
import { ManageController } from './manage-controller';
import './ManagePage.css';

/**
 * Turns the facts into translated lines. The translation key also serves as the row's React key
 * and "data-fact" mark, so no key may appear twice.
 */
function factRows(stored: StoredDataFacts, translator: Translator): Array<{ key: string; text: string }> {
  const rows: Array<{ key: TranslationKey; params: Record<string, string | number> }> = [
    { key: 'manage_cached_meanings', params: { count: stored.cachedMeanings } },
    { key: 'manage_history_count', params: { count: stored.historyEntries } },
    { key: 'manage_favorites_count', params: { count: stored.favorites } },
    { key: 'manage_database_size', params: { size: formatBytes(stored.databaseBytes) } },
  ];
  // Usage and quota may be unknown, and the row appears only with both. A usage of 0 is still
  // shown, whereas a quota of 0 hides the row.
  if (stored.usageBytes !== undefined && stored.quotaBytes !== undefined && stored.quotaBytes > 0) {
    rows.push({
      key: 'manage_storage_usage',
      params: { used: formatBytes(stored.usageBytes), quota: formatBytes(stored.quotaBytes) },
    });
  }
  return rows.map(({ key, params }) => ({ key, text: translator.trParams(key, params) }));
}

/**
 * What the open toast would clear; undefined means that nothing is pending and the toast is
 * closed. One value for both means a new tap replaces the pending choice instead of adding to it.
 */
type Confirming = 'cache' | 'history' | undefined;

/** What the app keeps and how much history it loads; clearing asks once at the bottom. */
export const ManagePage = observer(function ManagePage() {
  const translator = useTranslator();
  const controller = useRegistered(ManageController);
  const [confirming, setConfirming] = useState<Confirming>(undefined);

  // Initialises the controller before asking it to refresh. Until the stored facts arrive, the
  // last section shows its title without rows.
  useEffect(() => {
    controller.onInit();
    void controller.refresh();
  }, [controller]);

  // Runs only from the toast's button. If the toast goes away by itself after 3000 ms, the dismiss
  // handler resets the state and nothing is cleared. The pending choice is reset here without
  // waiting for the clearing to end.
  const confirm = (): void => {
    if (confirming === 'cache') void controller.clear();
    if (confirming === 'history') void controller.clearHistory();
    setConfirming(undefined);
  };

  return (
    <TitledPage title={<span>{translator.tr('manage_title')}</span>}>
      <IonList>
        <TitleListTile tinted title={translator.tr('manage_content_section')} />
        <IonItem lines="full">
          <IonSelect
            label={translator.tr('manage_history_items')}
            interface="popover"
            justify="space-between"
            value={controller.historyLimit}
            onIonChange={(event) => {
              const chosen: unknown = event.detail.value;
              // The event's value is untyped, so it is checked to be a number, and picking the
              // limit already in force does nothing: with 100 set, choosing 100 again never
              // reaches the controller.
              if (typeof chosen === 'number' && chosen !== controller.historyLimit)
                void controller.choose(chosen);
            }}
          >
            {controller.historyLimitChoices.map((limit) => (
              <IonSelectOption key={limit} value={limit}>
                {historyLimitLabel(limit, translator.tr('manage_default_suffix'))}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem
          lines="full"
          button
          detail={false}
          className="manage-page__action"
          onClick={() => setConfirming('history')}
        >
          <IonLabel>{translator.tr('manage_clear_history')}</IonLabel>
        </IonItem>
        <div className="manage-page__gap" />
        <TitleListTile tinted title={translator.tr('manage_cache_section')} />
        <IonItem
          lines="full"
          button
          detail={false}
          className="manage-page__action"
          onClick={() => setConfirming('cache')}
        >
          <IonLabel>{translator.tr('manage_clear_cache')}</IonLabel>
        </IonItem>
        <div className="manage-page__gap" />
        <TitleListTile tinted title={translator.tr('manage_stored_section')} />
        {controller.stored !== undefined &&
          factRows(controller.stored, translator).map((row) => (
            <IonItem key={row.key} lines="full" className="manage-page__facts" data-fact={row.key}>
              <IonLabel>
                <span>{row.text}</span>
              </IonLabel>
            </IonItem>
          ))}
      </IonList>
      <IonToast
        className="manage-page__toast"
        isOpen={confirming !== undefined}
        position="bottom"
        duration={3000}
        message={translator.tr(
          confirming === 'history' ? 'manage_clear_history_note' : 'manage_clear_cache_note',
        )}
        buttons={[{ text: translator.tr('common_yes'), handler: confirm }]}
        onDidDismiss={() => setConfirming(undefined)}
      />
    </TitledPage>
  );
});
