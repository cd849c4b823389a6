/*
 * Lists each language of the reading table with its systems and a choice of none, as radio rows.
 * The page holds no state: a press goes straight to the controller's setReading, and the check
 * mark is read back from its chosenReadings.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { TitledPage } from '../core/widgets/TitledPage';
import { READING_LANGUAGES } from './reading-systems';
import { SorvekController } from './sorvek-controller';

/** Which reading system each language shows, or none. */
export const SorvekSettingsPage = observer(function SorvekSettingsPage() {
  const controller = useRegistered(SorvekController);
  const translator = useTranslator();
  return (
    <TitledPage title={<span>{translator.tr('sorvek_settings_title')}</span>}>
      <IonList className="sorvek-settings">
        {READING_LANGUAGES.map((language, position) => {
          // The row for none has a null key, so a missing entry is turned into null to be
          // comparable with the option keys.
          const chosen = controller.chosenReadings.get(language.lang) ?? null;
          // Systems keep the order of the table and none comes last. The cast widens the key type
          // so that the null row fits into the same array.
          const options = [
            ...language.systems.map((system) => ({
              key: system.key as string | null,
              text: controller.readingLabels.label(language.lang, system, translator.tr(system.labelKey)),
            })),
            { key: null, text: translator.tr('sorvek_reading_none') },
          ];
          // React gets 'none' as the key of the null row, so no system may itself be keyed 'none'.
          return (
            <div
              key={language.lang}
              className={position > 0 ? 'sorvek-settings__section--spaced' : undefined}
            >
              <IonListHeader>
                <IonLabel>{translator.tr(language.sectionKey)}</IonLabel>
              </IonListHeader>
              {options.map((option) => (
                <IonItem
                  key={option.key ?? 'none'}
                  button
                  detail={false}
                  lines="full"
                  aria-checked={chosen === option.key}
                  role="menuitemradio"
                  onClick={() => controller.setReading(language.lang, option.key)}
                >
                  <IonLabel>
                    <span>{option.text}</span>
                  </IonLabel>
                  {chosen === option.key && <IonIcon slot="end" icon={checkmark} aria-hidden="true" />}
                </IonItem>
              ))}
            </div>
          );
        })}
      </IonList>
    </TitledPage>
  );
});
