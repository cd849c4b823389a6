import { createContext, useContext } from 'react';
import type { AppLanguage, AppLocale } from './locale';
import { AppTranslations, type TranslationKey, type TranslationTable } from './translations';

/** Values for the placeholders "@name" and "{name}", keyed by name. */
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

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Every "@name" and "{name}" of the given names replaced in one pass, so a value that itself
 * contains a placeholder (a group called "@new") is never read as one. A longer name wins over
 * its prefix ("@count" before "@co").
 */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const alternatives = names.map(escapeRegExp).join('|');
  const pattern = new RegExp(`@(${alternatives})|\\{(${alternatives})\\}`, 'g');
  return text.replace(pattern, (_match, atName?: string, braceName?: string) =>
    String(params[atName ?? braceName ?? '']),
  );
}

/** The text of a key in a language, falling back to English and then to the key itself. */
export function lookup(
  table: PartialTranslationTable,
  language: AppLanguage | undefined,
  key: string,
  params?: TranslationParams,
): string {
  if (language === undefined) return key;
  const text = textOf(table, language, key) ?? textOf(table, FALLBACK_LANGUAGE, key);
  if (text === undefined) return key;
  return params ? fillPlaceholders(text, params) : text;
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

  /** A key's text, or the given text itself where it is a fixed name with no entry. */
  trOrText(keyOrText: string): string {
    return lookup(this.table, this.locale.current, keyOrText);
  }
}

export const TranslatorContext = createContext<Translator | null>(null);

/** The shell's translator; components must be observers to follow a language switch. */
export function useTranslator(): Translator {
  const translator = useContext(TranslatorContext);
  if (!translator) throw new Error('useTranslator needs a TranslatorContext provider');
  return translator;
}
