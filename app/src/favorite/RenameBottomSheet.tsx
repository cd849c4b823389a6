import { observer } from 'mobx-react-lite';
import { useTranslator } from '../core/l10n/translate';
import { debugLog } from '../core/services/log';
import { useRegistered } from '../core/shell/registry-context';
import { textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import { GroupNameSheet } from './GroupNameSheet';
import { RenameBottomSheetController } from './rename-bottom-sheet-controller';
import { SyncIncrementalRepository } from '../core/word-store';

export interface RenameBottomSheetProps {
  /** The group row to rename. */
  group: FavoriteRow | undefined;
  isOpen: boolean;
  /** Once closed: the "renamed" message, or nothing when cancelled. */
  onClose(message: string | undefined): void;
}

/** Renames a group; the field starts with its current name. */
export const RenameBottomSheet = observer(function RenameBottomSheet({
  group,
  isOpen,
  onClose,
}: RenameBottomSheetProps) {
  const controller = useRegistered(RenameBottomSheetController);
  const lists = useRegistered(SyncIncrementalRepository);
  const translator = useTranslator();

  const closed = (message: string | undefined): void => {
    onClose(message);
    // The lists show the new name once rebuilt.
    if (message !== undefined) {
      lists.initAndSync().catch((error: unknown) => debugLog('RenameBottomSheet fetch error: ', error));
    }
  };

  return (
    <GroupNameSheet
      isOpen={isOpen && group !== undefined}
      title={translator.tr('fav_rename_group')}
      name={controller.groupName}
      setName={(name) => controller.setGroupName(name)}
      initialName={textOf(group?.name)}
      submitLabel={translator.tr('common_save')}
      submit={async () => {
        // The sheet opens only with a group.
        if (group === undefined) throw new Error('No group to rename');
        return controller.renameGroup(group);
      }}
      onClose={closed}
    />
  );
});
