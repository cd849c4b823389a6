/*
 * Exercises the language choice from stored values to filtered entries. The controller tests build
 * a LanguageController over an in-memory key-value box, read its rows through summary, and watch
 * both the backend and the lookups that a toggle sets off. The filter tests are separate and pass
 * plain entries with a list of wanted codes. What is checked throughout is that defaults hold
 * until a boolean is stored, and that a toggle changes the rows before the lookup runs again.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import { BOX_LANGUAGE, type KvValue } from '../core/platform/kv/types';
import {
  filterByLanguage,
  isLanguageOption,
  LanguageController,
  type LanguageTagged,
} from './language-controller';

/**
 * Stored values are written to the backend before the box is opened, so the synchronous reads in
 * onInit already find them.
 */
async function setup(stored: Record<string, KvValue> = {}) {
  const backend = new MemoryKvBackend();
  for (const [key, value] of Object.entries(stored)) await backend.write(BOX_LANGUAGE, key, value);
  const box = await new KvStore(backend).open(BOX_LANGUAGE);
  const researched: string[][] = [];
  // The callback records what is on at the moment the lookup is asked for, so a lookup started
  // before the rows were rebuilt would show up here with the old choice.
  const controller = new LanguageController(box, () => {
    researched.push(controller.interested());
  });
  controller.onInit();
  return { controller, backend, researched };
}

/** Rows in a compact form: a section as its title, an option as "key:on/off". */
function summary(controller: LanguageController): string[] {
  return controller.rows.map((row) =>
    isLanguageOption(row) ? `${row.label}=${row.key}:${row.on ? 'on' : 'off'}` : `# ${row.title}`,
  );
}

describe('LanguageController rows', () => {
  it('lists the sections and options in order with their defaults', async () => {
    const { controller } = await setup();
    expect(summary(controller)).toEqual([
      '# language_dict_section',
      'lang_japanese=JP:on',
      'lang_chinese=CN:on',
      'lang_german=DE:on',
      'lang_french=FR:on',
      'lang_thai=TH:on',
      'lang_english=EN:on',
      '# language_en_phonetic_section',
      'language_arpabet=CMU:on',
      'language_ipa=IPA:off',
      'language_thai_reading=thai:on',
      '# language_zh_phonetic_section',
      'language_pinyin=PINYIN:on',
      'language_zhuyin=ZHUYIN:off',
    ]);
    // The codes come in row order, with section titles and switched-off options such as IPA and
    // ZHUYIN left out.
    expect(controller.interested()).toEqual(['JP', 'CN', 'DE', 'FR', 'TH', 'EN', 'CMU', 'thai', 'PINYIN']);
  });

  it('lets stored values replace the defaults, ignoring values that are not true or false', async () => {
    const { controller } = await setup({ IPA: true, EN: false, ZHUYIN: 'yes', CMU: 0 });
    // 'yes' and 0 are not booleans, so ZHUYIN falls back to off and CMU to on. NOPE matches no
    // row, and a section title has no key to match, so both read as off.
    expect(
      ['IPA', 'EN', 'ZHUYIN', 'CMU', 'JP', 'NOPE', 'language_dict_section'].map((key) =>
        controller.enabled(key),
      ),
    ).toEqual([true, false, false, true, true, false, false]);
  });
});

describe('LanguageController.toggle', () => {
  it('stores the negation, redraws, then runs the current lookup with the new choice', async () => {
    const { controller, backend, researched } = await setup({ IPA: true });
    const seen: boolean[] = [];
    // autorun runs once straight away, which gives the first true; each later value proves that
    // replacing the rows reaches observers.
    autorun(() => seen.push(controller.enabled('EN')));
    // The position is looked up once while the label still says on. Rows never change order, so
    // the same index also serves the second toggle, when the label says off.
    const english = summary(controller).indexOf('lang_english=EN:on');

    await controller.toggle(english);
    expect(controller.enabled('EN')).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(researched).toEqual([['JP', 'CN', 'DE', 'FR', 'TH', 'CMU', 'IPA', 'thai', 'PINYIN']]);
    // toggle waits for the write as well as the lookup, so the backend can be read as soon as it
    // resolves.
    expect((await backend.load(BOX_LANGUAGE)).get('EN')).toBe(false);

    await controller.toggle(english);
    expect((await backend.load(BOX_LANGUAGE)).get('EN')).toBe(true);
    expect(seen).toEqual([true, false, true]);
  });

  // Rows 0 and 7 are section titles, while -1 and 99 lie outside the list and give undefined.
  it.each([0, 7, -1, 99])('ignores row %i, which is no option', async (index) => {
    const { controller, backend, researched } = await setup();
    const before = summary(controller);
    await controller.toggle(index);
    expect(summary(controller)).toEqual(before);
    expect(researched).toEqual([]);
    // No keys at all also shows that onInit does not write the defaults into the box.
    expect([...(await backend.load(BOX_LANGUAGE)).keys()]).toEqual([]);
  });

  it('keeps the new choice when the lookup that follows fails', async () => {
    const box = await new KvStore(new MemoryKvBackend()).open(BOX_LANGUAGE);
    const controller = new LanguageController(box, () => Promise.reject(new Error('offline')));
    controller.onInit();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Row 1 is JP. The rejected lookup is logged and swallowed, so toggle resolves and the choice
    // made before the lookup stays off.
    await expect(controller.toggle(1)).resolves.toBeUndefined();
    expect(controller.enabled('JP')).toBe(false);
    expect(log).toHaveBeenCalledWith('LanguageController fetch error: ', expect.any(Error));
    log.mockRestore();
  });
});

describe('filterByLanguage', () => {
  type Named = LanguageTagged & { name: string };
  const entry = (name: string, from?: string, to?: string[]): Named => ({ name, language: { from, to } });
  const entries: Named[] = [
    entry('en-th', 'EN', ['TH']),
    entry('th-en', 'TH', ['EN']),
    entry('en-en', 'EN', ['EN']),
    entry('jp-en-th', 'JP', ['EN', 'TH']),
    entry('jp-th-en', 'JP', ['TH', 'EN']),
    entry('en-none', 'EN', []),
    { name: 'no language' },
  ];

  // Only the first target counts: with TH alone wanted, jp-th-en stays because TH leads its
  // targets, but jp-en-th goes. The entry without a language appears in no row, as it has neither
  // a source nor a target to match.
  it.each([
    [
      ['JP', 'CN', 'DE', 'FR', 'TH', 'EN'],
      ['en-th', 'th-en', 'en-en', 'jp-en-th', 'jp-th-en', 'en-none'],
    ],
    // EN off: an English-source entry stays only while its first target is still wanted.
    [
      ['JP', 'CN', 'DE', 'FR', 'TH'],
      ['en-th', 'th-en', 'jp-en-th', 'jp-th-en'],
    ],
    [['TH'], ['en-th', 'th-en', 'jp-th-en']],
    [['EN'], ['en-th', 'th-en', 'en-en', 'jp-en-th', 'en-none']],
    [[], []],
  ])('with %j keeps %j', (interested, kept) => {
    expect(filterByLanguage(entries, interested).map((e) => e.name)).toEqual(kept);
  });
});
