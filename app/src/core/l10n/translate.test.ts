import { autorun } from 'mobx';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import { BOX_SETTINGS } from '../platform/kv/types';
import { AppLocale, type AppLanguage } from './locale';
import {
  lookup,
  Translator,
  TranslatorContext,
  useTranslator,
  type PartialTranslationTable,
  type TranslationParams,
} from './translate';

/**
 * The gaps are deliberate: "only_en" has no Thai text, which exercises the fallback to English.
 */
const table: PartialTranslationTable = {
  en: { greet: 'Hello', only_en: 'English only', moved: '@count items moved', pair: '@a and @a, @ab' },
  th: { greet: 'สวัสดี', moved: 'ย้าย @count รายการแล้ว', pair: '@a กับ @a' },
};

describe('lookup', () => {
  it.each([
    { language: 'th', key: 'greet', text: 'สวัสดี' },
    { language: 'en', key: 'greet', text: 'Hello' },
    { language: 'th', key: 'only_en', text: 'English only' },
    { language: 'th', key: 'missing', text: 'missing' },
    { language: 'en', key: 'missing', text: 'missing' },
    { language: 'th', key: 'toString', text: 'toString' },
    { language: undefined, key: 'greet', text: 'greet' },
  ] as const)('$language / $key → $text', ({ language, key, text }) => {
    expect(lookup(table, language, key)).toBe(text);
  });

  it('falls back to English when a language has no table at all', () => {
    expect(lookup({ en: { greet: 'Hello' } }, 'th', 'greet')).toBe('Hello');
  });

  it.each<{ language: AppLanguage | undefined; key: string; params: TranslationParams; text: string }>([
    { language: 'en', key: 'moved', params: { count: 3 }, text: '3 items moved' },
    { language: 'th', key: 'moved', params: { count: 3 }, text: 'ย้าย 3 รายการแล้ว' },
    { language: 'en', key: 'pair', params: { a: 'x' }, text: 'x and x, xb' },
    { language: 'en', key: 'pair', params: { ab: 'Y', a: 'x' }, text: 'x and x, Y' },
    { language: 'th', key: 'pair', params: { a: '$&' }, text: '$& กับ $&' },
    { language: 'en', key: 'greet', params: { a: 'x' }, text: 'Hello' },
    { language: undefined, key: 'moved', params: { count: 3 }, text: 'moved' },
  ])('$language / $key with $params → $text', ({ language, key, params, text }) => {
    expect(lookup(table, language, key, params)).toBe(text);
  });

  it('fills every placeholder in one pass, so a value that holds a placeholder stays as it is', () => {
    const texts: PartialTranslationTable = {
      en: {
        chain: '[@first]',
        renamed: 'Group "@old" was renamed to "@new".',
        moved: '"@name" moved to "{destination}"',
      },
    };
    expect(lookup(texts, 'en', 'chain', { first: '@second', second: 'Z' })).toBe('[@second]');
    expect(lookup(texts, 'en', 'renamed', { old: '@new', new: '@old' })).toBe(
      'Group "@new" was renamed to "@old".',
    );
    expect(lookup(texts, 'en', 'moved', { name: '{destination}', destination: '@name' })).toBe(
      '"{destination}" moved to "@name"',
    );
    // Characters special to regular expressions or to replacement strings must pass through values
    // unchanged.
    expect(lookup(texts, 'en', 'moved', { name: 'a.b*', destination: '$1 $&' })).toBe(
      '"a.b*" moved to "$1 $&"',
    );
  });
});

describe('Translator', () => {
  // Returns the locale unstarted, so each test decides when texts become available.
  async function translatorFor(device: string) {
    const settings = await new KvStore(new MemoryKvBackend()).open(BOX_SETTINGS);
    const locale = new AppLocale(settings, () => device);
    return { locale, translator: new Translator(locale) };
  }

  it('answers keys before start and follows a language switch in observers', async () => {
    const { locale, translator } = await translatorFor('en');
    expect(translator.tr('common_cancel')).toBe('common_cancel');
    locale.start();

    const seen: string[] = [];
    // The text is read inside autorun, which subscribes it to the current locale; saving "th"
    // therefore runs it again and adds the Thai text with the same count.
    const stop = autorun(() => seen.push(translator.trParams('more_items_count', { count: 2 })));
    await locale.save('th');
    stop();
    expect(seen).toEqual(['2 items', '2 รายการ']);
    expect(translator.tr('common_cancel')).toBe('ยกเลิก');
  });

  it('is handed to components through the context', async () => {
    const { locale, translator } = await translatorFor('th');
    locale.start();
    function Probe() {
      return useTranslator().tr('common_delete');
    }
    const markup = renderToStaticMarkup(
      createElement(TranslatorContext.Provider, { value: translator }, createElement(Probe)),
    );
    expect(markup).toBe('ลบ');
    // Without a provider the hook must throw an error naming the context, so a forgotten provider
    // shows up at once rather than as untranslated text.
    expect(() => renderToStaticMarkup(createElement(Probe))).toThrow(/TranslatorContext/);
  });
});
