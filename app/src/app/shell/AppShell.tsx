import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Navigate, Route } from 'react-router-dom';
import type { Registry } from '../../core/registry';
import { TranslatorContext, type Translator } from '../../core/l10n/translate';
import { ROUTES } from '../routes';
import type { Navigator } from '../../core/services/navigator';
import type { LoadingService, ToastService } from '../../core/services/overlay-services';
import { IStorageServiceToken } from '../../core/services/storage-service';
import { ErrorBoundary, ErrorReporterContext, type ErrorReporter } from '../../core/widgets/ErrorBoundary';
import { LoadingHost } from '../../core/widgets/LoadingHost';
import { ToastHost } from '../../core/widgets/ToastHost';
import { RegistryContext } from '../../core/shell/registry-context';
import { RouteTracker } from './RouteTracker';
import { RouteScreen } from './screens';
import { ShellFailure } from './ShellFailure';
import { StorageNotice } from './StorageNotice';
import { HomeDrawer } from './HomeDrawer';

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
}

/**
 * The app shell: the route table in one stacked outlet, wrapped by the overlay hosts. A page
 * leaves the DOM when it is popped, so a route visited again gets a new screen.
 */
export const AppShell = observer(function AppShell(props: AppShellProps) {
  const { registry, navigator, translator, toasts, loading, reportError = () => undefined } = props;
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
                <HomeDrawer registry={registry} navigator={navigator} contentId={MAIN_CONTENT_ID} />
                <IonRouterOutlet id={MAIN_CONTENT_ID}>
                  {ROUTES.map((route) => (
                    <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
                  ))}
                  <Route path="*" element={<Navigate to="/" replace />} />
                </IonRouterOutlet>
              </IonReactRouter>
              <ToastHost toasts={toasts} />
              <LoadingHost loading={loading} />
            </IonApp>
          </ErrorBoundary>
        </ErrorReporterContext.Provider>
      </TranslatorContext.Provider>
    </RegistryContext.Provider>
  );
});
