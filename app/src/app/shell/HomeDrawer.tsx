import { observer } from 'mobx-react-lite';
import type { Registry } from '../../core/registry';
import { HOME_BAR, HOME_ROUTE } from '../../core/route-paths';
import type { Navigator } from '../../core/services/navigator';
import { AppDrawer, AppDrawerController, DrawerActionsToken } from '../../features/drawer';
import { AppSearchBarController } from '../../lookup';

/** The drawer beside the stacked screens; it opens only over the home screen. */
export const HomeDrawer = observer(function HomeDrawer({
  registry,
  navigator,
  contentId,
}: {
  registry: Registry;
  navigator: Navigator;
  contentId: string;
}) {
  // A composition root without the drawer (a test's) shows none.
  if (!registry.isRegistered(AppDrawerController) || !registry.isRegistered(DrawerActionsToken)) return null;
  return (
    <AppDrawer
      contentId={contentId}
      enabled={navigator.current === HOME_ROUTE}
      onOpenChange={() => registry.maybeFind(AppSearchBarController, HOME_BAR)?.unfocus()}
    />
  );
});
