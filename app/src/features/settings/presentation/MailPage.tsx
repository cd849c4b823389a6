import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../../core/widgets/controls/textarea';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { MAIL_CATEGORY_ARG } from './ReportPage';
import type { MailController } from './mail-controller';

export interface MailPageProps {
  /** Makes this visit's controller for the category chosen on the report screen. */
  createController: (categoryKey: string) => MailController;
  /** Hands the mail link to the device's mail app. */
  openMail: (uri: string) => void;
}

/** The report's text; "Next" opens the mail app with it and the device facts. */
export const MailPage = observer(function MailPage({ createController, openMail }: MailPageProps) {
  const translator = useTranslator();
  const navigator = useRegistered(NavigatorToken);
  const [controller] = useState(() => {
    const category = navigator.currentArgs?.[MAIL_CATEGORY_ARG];
    const made = createController(typeof category === 'string' ? category : '');
    made.onInit();
    return made;
  });
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, []);

  // Without a category the screen still says what it is for; the mail's subject stays without one.
  const title = translator.trOrText(
    controller.categoryKey === '' ? 'settings_report' : controller.categoryKey,
  );
  return (
    <TitledPage
      title={<span>{title}</span>}
      actions={
        <IonButton
          disabled={!controller.canSend}
          style={controller.canSend ? undefined : { '--color': 'rgba(255, 255, 255, 0.5)' }}
          onClick={() => openMail(controller.generateUri())}
        >
          {translator.tr('common_next')}
        </IonButton>
      }
    >
      <IonTextarea
        ref={field}
        className="mail-page__field"
        aria-label={translator.tr('mail_hint')}
        placeholder={translator.tr('mail_hint')}
        autoGrow
        rows={12}
        value={controller.messageText}
        onIonInput={(event) => controller.setSubject(event.detail.value ?? '')}
        style={{ padding: '0 16px' }}
      />
    </TitledPage>
  );
});
