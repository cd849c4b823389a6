/*
 * Turns a route definition into what is drawn for it: the route's own component when it has one,
 * otherwise a page holding just the title.
 */
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { useTranslator } from '../../core/l10n/translate';
import { TitledPage } from '../../core/widgets/TitledPage';
import type { RouteDefinition } from '../routes';

/** A screen that so far consists of its app bar. */
const TitleOnlyScreen = observer(function TitleOnlyScreen({ route }: { route: RouteDefinition }) {
  const translator = useTranslator();
  // A title is either a translation key or fixed text; reading the key inside an observer makes
  // the title follow a language switch.
  const title = 'key' in route.title ? translator.tr(route.title.key) : route.title.text;
  return <TitledPage title={<span>{title}</span>} />;
});

/** The screen shown for a route. */
export function RouteScreen({ route }: { route: RouteDefinition }) {
  if (route.screen === undefined) return <TitleOnlyScreen route={route} />;
  const Screen = route.screen.Component;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
