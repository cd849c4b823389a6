/*
 * Checks the texts of the manage screen: the history limit labels in two languages and the
 * rounding of byte counts.
 */
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import { AppLocale } from '../../../core/l10n/locale';
import { Translator } from '../../../core/l10n/translate';
import { formatBytes, HISTORY_LIMIT_CHOICES, historyLimitLabel } from '../domain/manage';

describe('the history limit choices', () => {
  it.each([
    ['en', ['100 (Default)', '500 ', '1000 ']],
    ['th', ['100 (ค่าเริ่มต้น)', '500 ', '1000 ']],
  ] as const)('are labelled in %s with the default suffix on 100 only', async (language, labels) => {
    const settings = await new KvStore(new MemoryKvBackend()).open('settings');
    const locale = new AppLocale(settings, () => language);
    locale.start();
    const suffix = new Translator(locale).tr('manage_default_suffix');
    // Limits other than the default keep the space that separates number and suffix, so 500 is
    // expected as '500 '.
    expect(HISTORY_LIMIT_CHOICES.map((limit) => historyLimitLabel(limit, suffix))).toEqual(labels);
  });
});

describe('formatBytes', () => {
  // The unit changes at 1024: 1023 stays in bytes, while 1536 / 1024 gives 1.5 KB. Small figures
  // keep one decimal, as in 5.0 MB, but 250 MB has none.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [250 * 1024 * 1024, '250 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
