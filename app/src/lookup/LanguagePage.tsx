/*
 * Draws the controller's flat row list, in which section headings and language switches are mixed.
 * A row's position in that list is its handle: flipping a switch passes the index to
 * controller.toggle, and the screen follows the controller's rows as they change.
 */
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { IonToggle } from '../core/widgets/controls/toggle';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { TitledPage } from '../core/widgets/TitledPage';
import { isLanguageOption, LanguageController } from './language-controller';
import './LanguagePage.css';

/** The dictionary languages and phonetic systems to show, one switch each. */
export const LanguagePage = observer(function LanguagePage() {
  const translator = useTranslator();
  const controller = useRegistered(LanguageController);

  return (
    <TitledPage title={<span>{translator.tr('language_title')}</span>}>
      <IonList>
        {controller.rows.map((row, index) => {
          // Heading rows have a title and no switch. The extra class goes to headings after index
          // 0, so a heading at the very top gets none.
          if (!isLanguageOption(row)) {
            return (
              <IonListHeader
                key={row.title}
                lines="full"
                className={index > 0 ? 'language-page__later-section' : undefined}
              >
                <IonLabel>{translator.tr(row.title)}</IonLabel>
              </IonListHeader>
            );
          }
          // The index counts heading rows too: in heading, A, B, switch B calls toggle(2).
          // Filtering the headings out before the map would make the switches toggle the wrong
          // rows.
          return (
            <IonItem key={row.key} lines="full">
              <IonToggle
                checked={row.on}
                justify="space-between"
                onIonChange={(event) => {
                  // The rows already show the new state when the switch follows a rebuild.
                  if (event.detail.checked !== row.on) void controller.toggle(index);
                }}
              >
                <span>{translator.tr(row.label)}</span>
              </IonToggle>
            </IonItem>
          );
        })}
      </IonList>
    </TitledPage>
  );
});
