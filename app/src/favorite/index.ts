export {
  ACCOUNT_FIELDS,
  DictProvider,
  RENAME_GROUP_PATH,
  type AddOptions,
  type DictProviderDeps,
} from './dict-provider';
export { ChildController, type ChildControllerDeps, type ChildFetchOptions } from './child-controller';
export { type FavoriteActionResult, type FavoriteLists, type Translate } from './favorite-controller-deps';
export { FavoriteController, type FavoriteControllerDeps } from './favorite-controller';
export {
  FavoriteRepository,
  NO_GROUP_ID,
  type FavoriteRepositoryDeps,
  type IsFavoriteOptions,
} from './favorite-repository';
export {
  countSelection,
  includesRow,
  moveConfirmationText,
  moveResultText,
  selectionTitle,
  type SelectionCount,
} from './favorite-selection';
export { GroupController, type GroupControllerDeps } from './group-controller';
export {
  FAVORITE_LAST_GROUP_KEY,
  LastFavoriteGroupStorage,
  LastGroupSelection,
  applyLastSelection,
  type LastGroupEntry,
} from './last-favorite-group-storage';
export {
  MoreBottomSheetController,
  type MoreBottomSheetControllerDeps,
} from './more-bottom-sheet-controller';
export { MoveController, type MoveControllerDeps, type SelectionSource } from './move-controller';
export {
  RenameBottomSheetController,
  type RenameBottomSheetControllerDeps,
} from './rename-bottom-sheet-controller';
export {
  CHILD_ROUTE,
  FAVORITE_ROUTE,
  MOVE_ROUTE,
  childRouteArgs,
  groupIdFromArgs,
  moveRouteArgs,
  selectionFromArgs,
} from './favorite-routes';
export { ChildPage } from './ChildPage';
export { FavoriteListView, type FavoriteListViewProps, type FavoriteRowSelection } from './FavoriteListView';
export { FavoritePage, type FavoritePageProps } from './FavoritePage';
export { GroupBottomSheet, type GroupBottomSheetProps } from './GroupBottomSheet';
export { GroupCreateBottomSheet, type GroupCreateBottomSheetProps } from './GroupCreateBottomSheet';
export { MoreBottomSheet, type MoreBottomSheetProps } from './MoreBottomSheet';
export { MovePage } from './MovePage';
export { RenameBottomSheet, type RenameBottomSheetProps } from './RenameBottomSheet';
