import { observer } from 'mobx-react-lite';
import { ChildPage, FavoritePage, MovePage } from '../../favorite';
import { PhoneHome } from '../../features/home';
import { SpeechPage } from '../../features/speech';
import { HistoryPage } from '../../history';
import { LanguagePage, SearchPage, SearchPageController } from '../../lookup';
import { useRegistered } from '../../core/shell/registry-context';
import { MeaningPage } from '../../meaning';
import { useTranslator } from '../../core/l10n/translate';
import type { RouteDefinition } from '../routes';
import { TitledPage } from '../../core/widgets/TitledPage';

/** A screen that so far consists of its app bar. */
const TitleOnlyScreen = observer(function TitleOnlyScreen({ route }: { route: RouteDefinition }) {
  const translator = useTranslator();
  const title = 'key' in route.title ? translator.tr(route.title.key) : route.title.text;
  return <TitledPage title={<span>{title}</span>} />;
});

/** History rows open meanings and sentences through the search screen, which sits above history. */
function HistoryScreen() {
  return <HistoryPage opener={useRegistered(SearchPageController)} />;
}

/** The screen shown for a route. */
export function RouteScreen({ route }: { route: RouteDefinition }) {
  switch (route.path) {
    case '/':
      return <PhoneHome />;
    case '/search':
      return <SearchPage meaning={<MeaningPage />} />;
    case '/language':
      return <LanguagePage />;
    case '/speech':
      return <SpeechPage />;
    case '/history':
      return <HistoryScreen />;
    case '/favorite':
      return <FavoritePage />;
    case '/child':
      return <ChildPage />;
    case '/move':
      return <MovePage />;
    default:
      return <TitleOnlyScreen route={route} />;
  }
}
