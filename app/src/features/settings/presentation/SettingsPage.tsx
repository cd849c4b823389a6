/*
 * Draws the settings menu as one flat list in which section titles and tappable rows are told
 * apart by whether the item has an action. Taps go back to the controller with that action; the
 * page itself decides nothing about where they lead.
 */
import { IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { TitleListTile } from '../../../core/widgets/TitleListTile';
import { SettingsController } from './settings-controller';
import { SettingsItemTile } from './SettingsItemTile';
import './SettingsPage.css';

/** The settings menu, drawn from the controller's list; a product name shows as it is. */
export const SettingsPage = observer(function SettingsPage() {
  const translator = useTranslator();
  const controller = useRegistered(SettingsController);
  const menu = controller.menu;
  return (
    <TitledPage title={<span>{translator.tr('settings_title')}</span>}>
      <IonList>
        {menu.map((item, index) => {
          const title = translator.trOrText(item.title);
          // A section title gets a gap above it except at the top of the list. Titles double as
          // React keys, so they must be unique across sections and rows.
          if (item.action === undefined) {
            return (
              <Fragment key={item.title}>
                {index > 0 && <div className="settings-page__gap" />}
                <TitleListTile title={title} />
              </Fragment>
            );
          }
          // Held in a constant because TypeScript forgets inside the tap callback that
          // "item.action" was checked.
          const action = item.action;
          return (
            <SettingsItemTile
              key={item.title}
              title={title}
              icon={item.icon}
              iconStyle={item.iconStyle}
              last={index === menu.length - 1}
              onTap={() => void controller.onItemTap(action)}
            />
          );
        })}
      </IonList>
    </TitledPage>
  );
});
