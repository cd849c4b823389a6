import type { TranslationParams } from '../l10n/translate';
import type { TranslationKey } from '../l10n/translations';

/** An item to delete: a group row (it has "name") or a word (a favourite or history entry). */
export type DeleteDialogItem = Readonly<Record<string, unknown>>;

export type DeleteDialogTranslate = (key: TranslationKey, params?: TranslationParams) => string;

const isGroup = (item: DeleteDialogItem): boolean => Object.hasOwn(item, 'name');

/** The confirmation text: it names a lone group, speaks of one item, or of all of them. */
export function deleteDialogMessage(
  items: readonly DeleteDialogItem[],
  translate: DeleteDialogTranslate,
): string {
  const groups = items.filter(isGroup);
  const words = items.length - groups.length;
  if (groups.length === 1 && words === 0) {
    return translate('delete_msg_group', { name: String(groups[0]!.name ?? '') });
  }
  if (groups.length === 0 && words === 1) return translate('delete_msg_single');
  return translate('delete_msg_multi');
}
