/**
 * Typed reads of an entry's fields. Entries come from several servers and offline files, so a
 * field of the wrong type counts as absent rather than failing the whole section.
 */
import type { MeaningFields } from './copy-content';

export type Fields = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that is present and not empty. */
export function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

export function typeValue(value: unknown): string | string[] | undefined {
  return text(value) ?? textList(value);
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function record(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The fields the meaning display reads, without anything of the wrong type. */
export function meaningFields(item: Fields): MeaningFields {
  const fields: MeaningFields = {};
  const meaning = text(item.meaning);
  const html = text(item.meaning_html);
  const sentence = text(item.sentence);
  if (meaning !== undefined) fields.meaning = meaning;
  if (html !== undefined) fields.meaning_html = html;
  if (sentence !== undefined) fields.sentence = sentence;
  return fields;
}

/** The target language an entry states for itself (a single code). */
export function entryTarget(item: Fields): string | undefined {
  return text(record(item.language).to);
}
