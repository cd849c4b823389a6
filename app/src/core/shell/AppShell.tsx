/*
 * Builds the root of the React tree: the registry and translator contexts around the Ionic app,
 * with one route for each entry of the route table. The route tracker sits inside the router,
 * beside the outlet, and is handed the navigator. The toast and loading hosts stand outside the
 * router, so a route change does not replace them.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Navigate, Route } from 'react-router-dom';
import type { Registry } from '../registry';
import { TranslatorContext, type Translator } from '../l10n/translate';
import { ROUTES } from '../routes';
import type { Navigator } from '../services/navigator';
import type { LoadingService, ToastService } from '../services/overlay-services';
import { LoadingHost } from '../widgets/LoadingHost';
import { ToastHost } from '../widgets/ToastHost';
import { RegistryContext } from './registry-context';
import { RouteTracker } from './RouteTracker';
import { RouteScreen } from './screens';

/**
 * The instances are created by the caller; screens reach registered ones through the registry
 * context rather than through props.
 */
export interface AppShellProps {
  registry: Registry;
  navigator: Navigator;
  translator: Translator;
  toasts: ToastService;
  loading: LoadingService;
}

/**
 * The app shell: the route table in one stacked outlet, wrapped by the overlay hosts. A page
 * leaves the DOM when it is popped, so a route visited again gets a new screen.
 */
export const AppShell = observer(function AppShell(props: AppShellProps) {
  const { registry, navigator, translator, toasts, loading } = props;
  // The catch-all route redirects with `replace`, so an unknown address leaves no history entry
  // that a back would return to.
  return (
    <RegistryContext.Provider value={registry}>
      <TranslatorContext.Provider value={translator}>
        <IonApp>
          <IonReactRouter>
            <RouteTracker navigator={navigator} />
            <IonRouterOutlet>
              {ROUTES.map((route) => (
                <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
              ))}
              <Route path="*" element={<Navigate to="/" replace />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <ToastHost toasts={toasts} />
          <LoadingHost loading={loading} />
        </IonApp>
      </TranslatorContext.Provider>
    </RegistryContext.Provider>
  );
});
