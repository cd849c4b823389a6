/*
 * Starts the app and mounts the React tree. The first screen's code loads while startApp runs, and
 * the shell is rendered once both are done. A promise resolved after that frame then releases the
 * database and the shell's later parts. A failure before or after the render goes through the same
 * root, so the failure screen replaces whatever was there.
 */
import { reaction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './main.css';
import './core/theme/theme.css';
import { startApp, stopApp } from './app/bootstrap';
import { prefetchSearchScreen, preloadScreen } from './app/routes';
import { createBrowserPlatform } from './core/platform/browser-platform';
import { DatabaseInUseError } from './core/platform/db/errors';
import { setDocumentLanguage } from './core/platform/document';
import { afterNextFrame } from './core/platform/frame';
import { registerServiceWorker } from './core/platform/service-worker';
import { AppShell } from './app/shell/AppShell';
import { StartupFailure } from './app/shell/StartupFailure';
import { startThemeSync } from './core/theme/sync';

const SEARCH_PREFETCH_DELAY_MS = 3000;
const APP_VERSION = import.meta.env.VITE_APP_VERSION ?? '0.1.0';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // Begun before startApp so that both run side by side. The pattern needs a character ahead of
  // the slash: "/meaning/" becomes "/meaning", while "/" stays as it is.
  const screensLoaded = preloadScreen(location.pathname.replace(/(.)\/$/, '$1'));
  // The database's worker and WASM are fetched once the first screen is up, not in its way.
  let firstScreenDrawn!: () => void;
  // The executor runs at once, so firstScreenDrawn is already assigned when the code below passes
  // it on.
  const openDatabaseAfter = new Promise<void>((resolve) => (firstScreenDrawn = resolve));
  const fail = (error: unknown): void => {
    console.error('Tavrin Dict could not start: ', error);
    root.render(<StartupFailure inOtherTab={error instanceof DatabaseInUseError} error={error} />);
  };
  try {
    const started = await startApp({
      platform: createBrowserPlatform(APP_VERSION),
      initialRoute: location.pathname,
      openDatabaseAfter,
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
          laterPartsAfter={openDatabaseAfter}
        />
      </StrictMode>,
    );
    afterNextFrame(firstScreenDrawn);
    // Not awaited, because the database opens only after the first frame; its failure arrives
    // outside this try block and needs its own handler.
    started.database.catch((error: unknown) => {
      fail(error);
      void stopApp(registry);
    });
    // Well after the first screen is usable: fetched any earlier, it competes with the start-up.
    prefetchSearchScreen((work) =>
      setTimeout(
        () =>
          typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : work(),
        SEARCH_PREFETCH_DELAY_MS,
      ),
    );
    // A persisted page may be brought back from the browser's back/forward cache with its state
    // intact, so the app is stopped only when the page really goes.
    addEventListener('pagehide', (event) => {
      if (!event.persisted) void stopApp(registry);
    });
  } catch (error) {
    fail(error);
  }
  registerServiceWorker();
}

void main();
