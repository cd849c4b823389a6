type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The dictionaries definitions are labelled with, by id, as the service sent them. */
export class SorvekDictionaries {
  constructor(readonly records: ReadonlyMap<string, JsonObject> = new Map()) {}

  get isEmpty(): boolean {
    return this.records.size === 0;
  }

  /** The body must hold a "dictionaries" object; only record-valued entries remain. */
  static parse(body: unknown): SorvekDictionaries {
    if (!isObject(body) || !isObject(body.dictionaries)) return new SorvekDictionaries();
    const records = new Map<string, JsonObject>();
    for (const [id, record] of Object.entries(body.dictionaries))
      if (isObject(record)) records.set(id, record);
    return new SorvekDictionaries(records);
  }

  /** The short name for the meaning's language, else the dictionary's own, else its id. */
  label(id: string, lang: string): string {
    const record = this.records.get(id);
    if (record === undefined) return id;
    if (lang !== '' && Array.isArray(record.languages)) {
      const entry = record.languages.find((item): item is JsonObject => isObject(item) && item.from === lang);
      if (entry !== undefined && nonEmptyText(entry.short_name)) return entry.short_name;
    }
    return nonEmptyText(record.short_name) ? record.short_name : id;
  }
}

export interface ReadingLabel {
  beta: boolean;
  desc: string;
}

/** The service's names of the reading systems, per language and system key. */
export class SorvekReadingLabels {
  constructor(readonly labels: ReadonlyMap<string, ReadonlyMap<string, ReadingLabel>> = new Map()) {}

  get isEmpty(): boolean {
    return this.labels.size === 0;
  }

  static parse(body: unknown): SorvekReadingLabels {
    if (!isObject(body) || !isObject(body.reading_labels)) return new SorvekReadingLabels();
    const labels = new Map<string, Map<string, ReadingLabel>>();
    for (const [lang, systems] of Object.entries(body.reading_labels)) {
      if (!isObject(systems)) continue;
      const kept = new Map<string, ReadingLabel>();
      for (const [key, entry] of Object.entries(systems)) {
        if (!isObject(entry) || typeof entry.desc !== 'string' || entry.desc.trim() === '') continue;
        kept.set(key, { beta: entry.beta === true, desc: entry.desc.trim() });
      }
      if (kept.size > 0) labels.set(lang, kept);
    }
    return new SorvekReadingLabels(labels);
  }

  /** The service's text or the fallback, with " (beta)" where the service, or failing it the table, says so. */
  label(lang: string, system: { key: string; beta: boolean }, fallback: string): string {
    const entry = this.labels.get(lang)?.get(system.key);
    const beta = entry !== undefined ? entry.beta : system.beta;
    return (entry?.desc ?? fallback) + (beta ? ' (beta)' : '');
  }
}
