import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { GroupController } from './group-controller';
import { GroupNameSheet } from './GroupNameSheet';

export interface GroupCreateBottomSheetProps {
  isOpen: boolean;
  /** Once closed: the "created" message, or nothing when cancelled. */
  onClose(message: string | undefined): void;
}

/** Creates a group from a typed name; the new group goes, ticked, to the top of the chooser. */
export const GroupCreateBottomSheet = observer(function GroupCreateBottomSheet({
  isOpen,
  onClose,
}: GroupCreateBottomSheetProps) {
  const controller = useRegistered(GroupController);
  const translator = useTranslator();
  return (
    <GroupNameSheet
      isOpen={isOpen}
      title={translator.tr('fav_create_group_name')}
      name={controller.groupName}
      setName={(name) => controller.setGroupName(name)}
      initialName=""
      submitLabel={translator.tr('fav_create_group')}
      submitIcon={add}
      submit={() => controller.createGroup()}
      onClose={onClose}
    />
  );
});
