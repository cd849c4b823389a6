import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import type { Registry } from '../../core/registry';
import { TranslatorContext, type Translator } from '../../core/l10n/translate';
import { ROUTES } from '../routes';
import type { Navigator } from '../../core/services/navigator';
import type { LoadingService, ToastService } from '../../core/services/overlay-services';
import { IStorageServiceToken } from '../../core/services/storage-service';
import { ErrorBoundary, ErrorReporterContext, type ErrorReporter } from '../../core/widgets/ErrorBoundary';
import { RegistryContext } from '../../core/shell/registry-context';
import { RouteTracker } from './RouteTracker';
import { RouteScreen } from './screens';
import { ShellFailure } from './ShellFailure';
import { StorageNotice } from './StorageNotice';

// Neither the overlay hosts nor the drawer is needed to draw the first screen: their Ionic
// elements load beside it. A message or a loading mask asked for before they arrive shows once
// they do, since both hosts read the service's current state when they mount.
const ToastHost = lazy(async () => ({ default: (await import('../../core/widgets/ToastHost')).ToastHost }));
const LoadingHost = lazy(async () => ({
  default: (await import('../../core/widgets/LoadingHost')).LoadingHost,
}));
const HomeDrawer = lazy(async () => ({ default: (await import('./HomeDrawer')).HomeDrawer }));

/** The stacked screens' element, which the drawer slides over. */
const MAIN_CONTENT_ID = 'app-main';

export interface AppShellProps {
  registry: Registry;
  navigator: Navigator;
  translator: Translator;
  toasts: ToastService;
  loading: LoadingService;
  /** Where errors caught on screen go (crash reporting). */
  reportError?: ErrorReporter;
  /**
   * The overlay hosts and the drawer are fetched once this settles (the first screen drawn), so
   * that they do not compete with it; without it they are fetched at once.
   */
  laterPartsAfter?: Promise<unknown>;
}

/** True once the promise has settled, either way; at once without one. */
function useSettled(promise: Promise<unknown> | undefined): boolean {
  const [settled, setSettled] = useState(promise === undefined);
  useEffect(() => {
    let live = true;
    const done = () => live && setSettled(true);
    promise?.then(done, done);
    return () => {
      live = false;
    };
  }, [promise]);
  return settled;
}

/**
 * The app shell: the route table in one stacked outlet, wrapped by the overlay hosts. A page
 * leaves the DOM when it is popped, so a route visited again gets a new screen.
 */
export const AppShell = observer(function AppShell(props: AppShellProps) {
  const { registry, navigator, translator, toasts, loading, reportError = () => undefined } = props;
  const laterParts = useSettled(props.laterPartsAfter);
  const storage = registry.find(IStorageServiceToken);
  return (
    <RegistryContext.Provider value={registry}>
      <TranslatorContext.Provider value={translator}>
        <ErrorReporterContext.Provider value={reportError}>
          <ErrorBoundary fallback={<ShellFailure />}>
            <IonApp className={storage.memoryOnly ? 'app-shell--notice' : undefined}>
              <StorageNotice storage={storage} />
              <IonReactRouter>
                <RouteTracker navigator={navigator} />
                {laterParts && (
                  <Suspense fallback={null}>
                    <HomeDrawer registry={registry} navigator={navigator} contentId={MAIN_CONTENT_ID} />
                  </Suspense>
                )}
                <IonRouterOutlet id={MAIN_CONTENT_ID}>
                  {ROUTES.map((route) => (
                    <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
                  ))}
                  <Route path="*" element={<Navigate to="/" replace />} />
                </IonRouterOutlet>
              </IonReactRouter>
              {laterParts && (
                <Suspense fallback={null}>
                  <ToastHost toasts={toasts} />
                  <LoadingHost loading={loading} />
                </Suspense>
              )}
            </IonApp>
          </ErrorBoundary>
        </ErrorReporterContext.Provider>
      </TranslatorContext.Provider>
    </RegistryContext.Provider>
  );
});
