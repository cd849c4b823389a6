import { createContext, useContext } from 'react';
import type { AppLanguage, AppLocale } from './locale';
import { AppTranslations, type TranslationKey, type TranslationTable } from './translations';

/** Values for "@name" placeholders, applied in the order of the object's keys. */
export type TranslationParams = Readonly<Record<string, string | number>>;

/** A table that may lack keys or whole languages; the shipped table is one of these. */
export type PartialTranslationTable = Readonly<
  Partial<Record<AppLanguage, Readonly<Record<string, string>>>>
>;

const FALLBACK_LANGUAGE: AppLanguage = 'en';

function textOf(table: PartialTranslationTable, language: AppLanguage, key: string): string | undefined {
  const texts = table[language];
  return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/**
 * The text of a key in a language, falling back to English and then to the key itself.
 * Each parameter replaces every "@" + name in the text left by the ones before it.
 */
export function lookup(
  table: PartialTranslationTable,
  language: AppLanguage | undefined,
  key: string,
  params?: TranslationParams,
): string {
  if (language === undefined) return key;
  let text = textOf(table, language, key) ?? textOf(table, FALLBACK_LANGUAGE, key);
  if (text === undefined) return key;
  for (const [name, value] of Object.entries(params ?? {})) {
    text = text.split(`@${name}`).join(String(value));
  }
  return text;
}

/**
 * Texts in the current UI language. Reading a text reads the locale's observable state,
 * so an observer component redraws when the language is switched.
 */
export class Translator {
  constructor(
    private readonly locale: AppLocale,
    private readonly table: TranslationTable = AppTranslations,
  ) {}

  tr(key: TranslationKey): string {
    return lookup(this.table, this.locale.current, key);
  }

  trParams(key: TranslationKey, params: TranslationParams): string {
    return lookup(this.table, this.locale.current, key, params);
  }
}

export const TranslatorContext = createContext<Translator | null>(null);

/** The shell's translator; components must be observers to follow a language switch. */
export function useTranslator(): Translator {
  const translator = useContext(TranslatorContext);
  if (!translator) throw new Error('useTranslator needs a TranslatorContext provider');
  return translator;
}
