/*
 * Holds the English and Thai text tables to the ordered key list and to a set of exact wordings.
 * The first suite looks at the tables as a whole: the same keys in the same order, no blank text,
 * and matching placeholders in both languages. The second turns each row of the two lists further
 * down into its own case. The tests only read the imported constants, so they share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations, TRANSLATION_KEYS, type TranslationKey } from './translations';

const PLACEHOLDER = /@[a-z]+|\{[a-z]+\}/g;

/**
 * Duplicates are dropped and the rest sorted, because the two languages may name the same
 * placeholders in a different word order or number. match() gives null when nothing is found,
 * hence the empty list.
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
}

describe('AppTranslations', () => {
  it('holds the same distinct keys in both languages, in the listed order', () => {
    // The catalogue's 190 keys, then our own texts and the screen-reader labels.
    const ours = TRANSLATION_KEYS.slice(TRANSLATION_KEYS.indexOf('game_speech_denied') + 1);
    // This holds only when 'game_speech_denied' is the 190th key. Were that key absent, indexOf
    // would give -1, `ours` would be the whole list, and the lengths would differ by 190.
    expect(TRANSLATION_KEYS).toHaveLength(190 + ours.length);
    // A key added after the boundary must be entered here at its place, unless it starts with
    // 'a11y_'; those are counted above but not listed.
    expect(ours.filter((key) => !key.startsWith('a11y_'))).toEqual([
      'share_link_copied',
      'common_service_unavailable',
      'meaning_offline_title',
      'meaning_offline_hint',
      'speech_failed',
      'storage_memory_only',
      'error_screen',
      'error_reload',
      'error_entry',
      'download_failed',
      'download_storage_low',
      'download_damaged',
      'download_dictionaries',
      'manage_stored_section',
      'manage_cached_meanings',
      'manage_history_count',
      'manage_favorites_count',
      'manage_database_size',
      'manage_storage_usage',
      'manage_clear_history',
      'manage_clear_history_note',
    ]);
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
    // Object.keys follows insertion order for such names and toEqual compares arrays by position,
    // so a key moved within one language's table fails here.
    expect(Object.keys(AppTranslations.en)).toEqual(TRANSLATION_KEYS);
    expect(Object.keys(AppTranslations.th)).toEqual(TRANSLATION_KEYS);
    expect(TRANSLATION_KEYS.slice(0, 2)).toEqual(['common_cancel', 'common_close']);
    expect(TRANSLATION_KEYS[189]).toBe('game_speech_denied');
  });

  it('has a text for every key in both languages', () => {
    // Failures are collected as "th:some_key" strings, so one run names every gap with its
    // language. Text made of spaces alone counts as blank.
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

// Texts that are fixed word for word: shared messages, and the language page's rows in order.
const FIXED_TEXTS: ReadonlyArray<readonly [TranslationKey, string, string]> = [
  ['common_delete', 'Delete', 'ลบ'],
  ['common_loading', 'Loading...', 'กำลังโหลด...'],
  ['common_no_internet', 'Please connect to the internet', 'กรุณาเชื่อมต่ออินเทอร์เน็ต'],
  ['common_items_deleted', 'Items deleted', 'ลบรายการแล้ว'],
  ['common_use_default', 'Use default', 'ใช้ค่าเริ่มต้น'],
  ['common_recent', 'Recent', 'ล่าสุด'],
  ['lang_english', 'English', 'อังกฤษ'],
  ['lang_thai', 'Thai', 'ไทย'],
  ['search_no_recent', 'Please enter a word', 'กรุณาพิมพ์คำค้นหา'],
  ['history_empty', 'No history', 'ไม่มีประวัติ'],
  ['favorite_empty', 'No favorite', 'ไม่มีรายการโปรด'],
  ['fav_moved_group', '"@name" moved to "{destination}"', 'ย้าย "@name" ไปยัง "{destination}" แล้ว'],
  ['fav_moved_multi', '@count items moved', 'ย้าย @count รายการแล้ว'],
  ['fav_group_renamed', 'Group "@old" was renamed to "@new".', 'เปลี่ยนชื่อกลุ่ม "@old" เป็น "@new" แล้ว'],
  ['more_item_count', '@count item', '@count รายการ'],
  ['more_items_count', '@count items', '@count รายการ'],
  ['delete_confirm_title', 'Confirm deletion', 'ยืนยันการลบ'],
  ['settings_about', 'About Tavrin Dict', 'เกี่ยวกับ Tavrin Dict'],
  ['settings_app_language', 'App Language', 'ภาษาของแอป'],
  ['app_language_system', 'Follow System', 'ตามภาษาของเครื่อง'],
  [
    'theme_restart_note',
    'Please kill the app and restart to take effect.',
    'กรุณาปิดแอปแล้วเปิดใหม่เพื่อให้การตั้งค่ามีผล',
  ],
  ['about_version', 'Version @version', 'เวอร์ชัน @version'],
  ['download_title', 'Offline Dictionaries', 'พจนานุกรมออฟไลน์'],
  ['meaning_results_for', '@amount results for ', '@amount ผลลัพธ์ สำหรับ '],
  ['meaning_copied', 'Copied content from @source.', 'คัดลอกเนื้อหาจาก @source แล้ว'],
  ['meaning_cannot_open', 'Unable to open @url', 'ไม่สามารถเปิด @url ได้'],
  ['meaning_unapproved_warning', 'Caution: translation may contain errors', 'ระวัง คำแปลอาจมีข้อผิดพลาด'],
  ['mail_hint', 'Please specify or describe the issue', 'กรุณาระบุหรืออธิบายคำที่มีความหมายไม่ถูกต้อง'],
  ['game_speech_denied', 'The user has denied the use of speech recognition.', 'ไม่ได้รับอนุญาตให้ใช้การรู้จำเสียงพูด'],
];

/**
 * 'lang_thai' and 'lang_english' stand in FIXED_TEXTS as well, so a change to their wording has to
 * be made in both lists.
 */
const LANGUAGE_PAGE_TEXTS: ReadonlyArray<readonly [TranslationKey, string, string]> = [
  ['language_title', 'Languages', 'ภาษา'],
  ['language_dict_section', 'Dictionaries languages', 'ภาษาของพจนานุกรม'],
  ['lang_japanese', 'Japanese', 'ญี่ปุ่น'],
  ['lang_chinese', 'Chinese', 'จีน'],
  ['lang_german', 'German', 'เยอรมัน'],
  ['lang_french', 'French', 'ฝรั่งเศส'],
  ['lang_thai', 'Thai', 'ไทย'],
  ['lang_english', 'English', 'อังกฤษ'],
  ['language_en_phonetic_section', 'English Phonetic Symbols', 'สัญลักษณ์เสียงภาษาอังกฤษ'],
  ['language_arpabet', 'ARPABET (CMU)', 'ARPABET (CMU)'],
  ['language_ipa', 'IPA', 'IPA'],
  ['language_thai_reading', 'Thai reading', 'คำอ่านไทย'],
  ['language_zh_phonetic_section', 'Chinese Phonetic Symbols', 'สัญลักษณ์เสียงภาษาจีน'],
  ['language_pinyin', 'Pinyin (拼音)', 'Pinyin (拼音)'],
  ['language_zhuyin', 'Zhuyin (注音)', 'Zhuyin (注音)'],
];

describe('fixed texts', () => {
  it.each([...FIXED_TEXTS, ...LANGUAGE_PAGE_TEXTS])('%s is "%s" / "%s"', (key, en, th) => {
    // Comparing the pair in one assertion shows both languages when either differs.
    expect([AppTranslations.en[key], AppTranslations.th[key]]).toEqual([en, th]);
  });
});
