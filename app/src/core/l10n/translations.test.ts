import { describe, expect, it } from 'vitest';
import { AppTranslations, TRANSLATION_KEYS } from './translations';

const PLACEHOLDER = /@[a-z]+|\{[a-z]+\}/g;

function placeholders(text: string): string[] {
  return [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
}

describe('AppTranslations', () => {
  it('holds the same distinct keys in both languages, in the listed order', () => {
    // The catalogue's 190 keys, then our own texts and the screen-reader labels.
    const ours = TRANSLATION_KEYS.slice(TRANSLATION_KEYS.indexOf('game_speech_denied') + 1);
    expect(TRANSLATION_KEYS).toHaveLength(190 + ours.length);
    const ownTexts = [
      'share_link_copied',
      'storage_memory_only',
      'error_screen',
      'error_reload',
      'error_entry',
    ];
    expect(ours.every((key) => key.startsWith('a11y_') || ownTexts.includes(key))).toBe(true);
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
    expect(Object.keys(AppTranslations.en)).toEqual(TRANSLATION_KEYS);
    expect(Object.keys(AppTranslations.th)).toEqual(TRANSLATION_KEYS);
    expect(TRANSLATION_KEYS.slice(0, 2)).toEqual(['common_cancel', 'common_close']);
    expect(TRANSLATION_KEYS[189]).toBe('game_speech_denied');
  });

  it('has a text for every key in both languages', () => {
    const blank = TRANSLATION_KEYS.flatMap((key) =>
      (['en', 'th'] as const)
        .filter((lang) => !AppTranslations[lang][key].trim())
        .map((lang) => `${lang}:${key}`),
    );
    expect(blank).toEqual([]);
  });

  it('uses the same placeholders in English and Thai', () => {
    const mismatched = TRANSLATION_KEYS.filter(
      (key) => placeholders(AppTranslations.en[key]).join() !== placeholders(AppTranslations.th[key]).join(),
    );
    expect(mismatched).toEqual([]);
    expect(placeholders(AppTranslations.en.fav_group_renamed)).toEqual(['@new', '@old']);
    expect(placeholders(AppTranslations.th.fav_moved_group)).toEqual(['@name', '{destination}']);
  });
});
