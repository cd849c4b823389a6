/*
 * Lists the kinds of problem a user can report and opens the mail screen for the one tapped. The
 * category travels as a navigation argument under a name that the mail page imports from here, so
 * both sides agree on it.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import { TintedIcon } from '../../../core/widgets/TintedIcon';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { REPORT_CATEGORIES } from '../domain/support';

/** The category argument of the mail screen. */
export const MAIL_CATEGORY_ARG = 'category';

/**
 * What is passed on is the category's translation key, not its translated title, so the mail
 * screen can translate it itself. The icon component takes a bare name, so
 * "graphics/icon_comment.png" is cut to "icon_comment".
 */
export const ReportPage = observer(function ReportPage() {
  const translator = useTranslator();
  const navigator = useRegistered(NavigatorToken);
  return (
    <TitledPage title={<span>{translator.tr('report_title')}</span>}>
      <IonList>
        {REPORT_CATEGORIES.map((category) => (
          <IonItem
            key={category.title}
            button
            detail={false}
            lines="full"
            onClick={() => void navigator.toNamed(ROUTE_PATHS.mail, { [MAIL_CATEGORY_ARG]: category.title })}
          >
            <span
              slot="start"
              className="app-accent-icon"
              style={{ color: '#FF9326', display: 'inline-flex' }}
            >
              <TintedIcon name={category.icon.replace(/^graphics\/|\.png$/g, '')} size={24} />
            </span>
            <IonLabel>
              <span>{translator.trOrText(category.title)}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </TitledPage>
  );
});
