import { IonItem, IonLabel } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { ThemeController } from '../../../core/theme/theme-controller';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { TitleListTile } from '../../../core/widgets/TitleListTile';

export interface AboutPageProps {
  appVersion: string;
  /** The web about page for a look, "dark" or "light". */
  aboutUrl: (theme: 'dark' | 'light') => string;
  /** Whether the web page answers; the app's own page stands in when it does not. */
  reachable: (url: string) => Promise<boolean>;
}

function localAboutPage(theme: 'dark' | 'light'): string {
  return `${import.meta.env.BASE_URL}assets/about-${theme}.html`;
}

/** The version and the about page; links inside the page open outside the app. */
export const AboutPage = observer(function AboutPage({ appVersion, aboutUrl, reachable }: AboutPageProps) {
  const translator = useTranslator();
  const theme = useRegistered(ThemeController).isDark ? 'dark' : 'light';
  const [source, setSource] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const web = aboutUrl(theme);
    void reachable(web)
      .catch(() => false)
      .then((ok) => {
        if (current) setSource(ok ? web : localAboutPage(theme));
      });
    return () => {
      current = false;
    };
  }, [aboutUrl, reachable, theme]);

  return (
    <TitledPage title={<span>{translator.tr('about_title')}</span>}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleListTile tinted title={translator.tr('about_information_section')} />
        <IonItem lines="full">
          <IonLabel>
            <span>{translator.trParams('about_version', { version: appVersion })}</span>
          </IonLabel>
        </IonItem>
        <TitleListTile tinted title={translator.tr('about_description_section')} />
        {source !== undefined && (
          <iframe
            title={translator.tr('about_description_section')}
            src={source}
            // The page may run its own scripts but never reach the app, and its links leave in a new tab.
            sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
            style={{ flex: 1, border: 0, width: '100%', background: 'transparent' }}
          />
        )}
      </div>
    </TitledPage>
  );
});
