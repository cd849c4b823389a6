/*
 * Checks the wording of the deletion dialog against the app's real translation tables. Exactly one
 * group names its folder, exactly one word gets the singular sentence, and other lists, the empty
 * one included, get the general plural. The last test feeds in items built by `HistoryController`,
 * so its format and the message function are held together.
 */
import { describe, expect, it } from 'vitest';
import { lookup } from '../core/l10n/translate';
import { AppTranslations } from '../core/l10n/translations';
import {
  deleteDialogMessage,
  type DeleteDialogItem,
  type DeleteDialogTranslate,
} from '../core/widgets/delete-dialog-message';
import { HistoryController } from './history-controller';

/**
 * Each translator is bound to a fixed language, so the results do not depend on a current locale.
 */
const english: DeleteDialogTranslate = (key, params) => lookup(AppTranslations, 'en', key, params);
const thai: DeleteDialogTranslate = (key, params) => lookup(AppTranslations, 'th', key, params);

const group = (name: string): DeleteDialogItem => ({ ID: 3, name, amount: 2 });
const word = (text: string): DeleteDialogItem => ({ ID: 9, word: text, group_id: null });

const SINGLE = 'This action cannot be undone. Are you sure to delete the item?';
const MULTI = 'This action cannot be undone. Are you sure to delete all items?';

describe('deleteDialogMessage', () => {
  it.each<[string, DeleteDialogItem[], string]>([
    [
      'one group',
      [group('Animals')],
      'This action cannot be undone. Are you sure to delete all items from folder "Animals"?',
    ],
    ['one word', [word('cat')], SINGLE],
    ['two words', [word('cat'), word('dog')], MULTI],
    ['two groups', [group('Animals'), group('Fruit')], MULTI],
    ['a group and a word', [group('Animals'), word('cat')], MULTI],
    // A group row whose name is empty text is still a group.
    [
      'a group named by empty text',
      [{ name: '' }],
      'This action cannot be undone. Are you sure to delete all items from folder ""?',
    ],
    ['nothing', [], MULTI],
  ])('%s', (_case, items, message) => {
    expect(deleteDialogMessage(items, english)).toBe(message);
  });

  it('puts the group name into the Thai text as well', () => {
    // Looks only for the inserted name, so the Thai sentence around it can be reworded without
    // breaking the test.
    expect(deleteDialogMessage([group('สัตว์')], thai)).toContain('สัตว์');
  });

  it.each([
    { keys: ['0:cat'], message: SINGLE },
    { keys: ['0:cat', '1:cat'], message: MULTI },
  ])('counts the history selection $keys as words', ({ keys, message }) => {
    // The formatter works on its argument alone, so an empty history and idle callbacks are
    // enough. '0:cat' and '1:cat' share a text but are two keys, hence two items and the plural.
    const controller = new HistoryController({
      historyAll: [],
      deleteHistoryAndInitAndSync: () => Promise.resolve(),
      initAndSync: () => Promise.resolve(),
    });
    expect(deleteDialogMessage(controller.setToDeleteDialogArrFormat(keys), english)).toBe(message);
  });
});
