export { AppDrawer, DRAWER_MENU_ID } from './presentation/AppDrawer';
export { AppDrawerController, type DrawerSession } from './presentation/app-drawer-controller';
export { DrawerActionsToken, tapDrawerEntry, type DrawerActions } from './presentation/drawer-actions';
export { drawerEntries, type DrawerEntry, type DrawerEntryId } from './domain/drawer-entries';
