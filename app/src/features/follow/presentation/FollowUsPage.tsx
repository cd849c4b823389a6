/*
 * Shows one tappable row per social link, taken from FollowController. The controller decides how
 * a link opens; the page only passes the tapped entry back. Descriptions go through the
 * translator, names are shown as they are.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { FollowController } from './follow-controller';
import './FollowUsPage.css';

export const FollowUsPage = observer(function FollowUsPage() {
  const translator = useTranslator();
  // `links` is a plain field, not an observable one, so the controller's onInit has to run before
  // this page renders for the rows to be there.
  const controller = useRegistered(FollowController);
  return (
    <TitledPage title={<span>{translator.tr('follow_title')}</span>}>
      <IonList>
        {controller.links.map((link) => (
          <IonItem
            key={link.name}
            button
            detail={false}
            lines="full"
            onClick={() => void controller.onLinkTap(link)}
          >
            <img
              slot="start"
              className="follow-page__icon"
              src={`${import.meta.env.BASE_URL}${link.icon}`}
              alt=""
              aria-hidden="true"
            />
            <IonLabel>
              <div className="follow-page__name">{link.name}</div>
              <div className="follow-page__description">{translator.trOrText(link.description)}</div>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </TitledPage>
  );
});
