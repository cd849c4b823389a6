import type { TranslationKey } from '../../../core/l10n/translations';
import type { DownloadFailureReason } from '../domain/download-repository';

const LANGUAGE_KEYS: Readonly<Record<string, TranslationKey>> = {
  English: 'lang_english',
  Thai: 'lang_thai',
  Japanese: 'lang_japanese',
  Chinese: 'lang_chinese',
  French: 'lang_french',
  German: 'lang_german',
};

/** A package's title as shown: its language's name, or the catalogue's text for one we do not know. */
export function packageLabel(title: string, tr: (key: TranslationKey) => string): string {
  const key = LANGUAGE_KEYS[title];
  return key === undefined ? title : tr(key);
}

/** The message for a download that did not end with its package on the device. */
export function failureMessageKey(failure: DownloadFailureReason): TranslationKey {
  switch (failure) {
    case 'storage_low':
      return 'download_storage_low';
    case 'damaged':
      return 'download_damaged';
    default:
      return 'download_failed';
  }
}
