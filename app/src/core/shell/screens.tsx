import { observer } from 'mobx-react-lite';
import { PhoneHome } from '../../features/home';
import { SearchPageController } from '../../lookup';
import { useTranslator } from '../l10n/translate';
import type { RouteDefinition } from '../routes';
import { TitledPage } from '../widgets/TitledPage';
import { useRegistered } from './registry-context';

/** A screen that so far consists of its app bar. */
const TitleOnlyScreen = observer(function TitleOnlyScreen({ route }: { route: RouteDefinition }) {
  const translator = useTranslator();
  const title = 'key' in route.title ? translator.tr(route.title.key) : route.title.text;
  return <TitledPage title={<span>{title}</span>} />;
});

/** The search screen; its meaning and reading modes fill in below the app bar. */
const SearchScreen = observer(function SearchScreen() {
  const translator = useTranslator();
  const controller = useRegistered(SearchPageController);
  return <TitledPage title={<span>{controller.requestedText ?? translator.tr('common_search')}</span>} />;
});

/** The screen shown for a route. */
export function RouteScreen({ route }: { route: RouteDefinition }) {
  switch (route.path) {
    case '/':
      return <PhoneHome />;
    case '/search':
      return <SearchScreen />;
    default:
      return <TitleOnlyScreen route={route} />;
  }
}
