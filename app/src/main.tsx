import { reaction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './main.css';
import './core/theme/theme.css';
import { startApp, stopApp } from './app/bootstrap';
import { prefetchSearchScreen, preloadScreen } from './app/routes';
import { createBrowserPlatform } from './core/platform/browser-platform';
import { DatabaseInUseError } from './core/platform/db';
import { setDocumentLanguage } from './core/platform/document';
import { registerServiceWorker } from './core/platform/service-worker';
import { AppShell } from './app/shell/AppShell';
import { StartupFailure } from './app/shell/StartupFailure';
import { startThemeSync } from './core/theme/sync';

const SEARCH_PREFETCH_DELAY_MS = 3000;
const APP_VERSION = import.meta.env.VITE_APP_VERSION ?? '0.1.0';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const screensLoaded = preloadScreen(location.pathname.replace(/(.)\/$/, '$1'));
  try {
    const started = await startApp({
      platform: createBrowserPlatform(APP_VERSION),
      initialRoute: location.pathname,
    });
    startThemeSync(started.theme, started.looks);
    await screensLoaded;
    const { registry, services } = started;
    reaction(
      () => services.locale.current,
      (language) => language && setDocumentLanguage(language),
      {
        fireImmediately: true,
      },
    );
    root.render(
      <StrictMode>
        <AppShell
          registry={registry}
          navigator={services.navigator}
          translator={services.translator}
          toasts={services.toasts}
          loading={services.loading}
          reportError={(error) => void services.firebase?.crashlytics.recordError(error, false)}
        />
      </StrictMode>,
    );
    // Well after the first screen is usable: fetched any earlier, it competes with the start-up.
    prefetchSearchScreen((work) =>
      setTimeout(
        () =>
          typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : work(),
        SEARCH_PREFETCH_DELAY_MS,
      ),
    );
    addEventListener('pagehide', (event) => {
      if (!event.persisted) void stopApp(registry);
    });
  } catch (error) {
    console.error('Tavrin Dict could not start: ', error);
    root.render(<StartupFailure inOtherTab={error instanceof DatabaseInUseError} error={error} />);
  }
  registerServiceWorker();
}

void main();
