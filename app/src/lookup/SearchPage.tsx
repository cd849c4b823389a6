import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NavigatorToken } from '../core/bindings/tokens';
import { useRegistered } from '../core/shell/registry-context';
import { useSystemBack } from '../core/widgets/use-system-back';
import { SEARCH_ROUTE, SearchPageController } from './search-page-controller';

export interface SearchPageProps {
  meaning: ReactNode;
  /** The reading aid's screen, once it exists. */
  sorvek?: ReactNode;
}

/** The search screen: both modes stay built, so each keeps its scroll position and state. */
export const SearchPage = observer(function SearchPage({ meaning, sorvek }: SearchPageProps) {
  const page = useRegistered(SearchPageController);
  const navigator = useRegistered(NavigatorToken);

  // Back steps through the lookup stack (a focused bar only loses its focus) before it leaves;
  // the browser's forward steps through it again.
  useSystemBack(
    () => navigator.current === SEARCH_ROUTE,
    () => page.onBack(),
    [page, navigator],
    () => page.onForward(),
  );

  return (
    <IonPage>
      <div className="search-page__mode" hidden={!page.isMeaning}>
        {meaning}
      </div>
      {sorvek !== undefined && (
        <div className="search-page__mode" hidden={!page.isSorvek}>
          {sorvek}
        </div>
      )}
    </IonPage>
  );
});
