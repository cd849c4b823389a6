import type { ContentItem, DictionaryInfo, ResultEntry } from '../data/model';

/** One dictionary's items for a word, still as the JSON texts the file stores. */
export interface Section {
  info: DictionaryInfo;
  items: string[];
}

const openings = new WeakMap<DictionaryInfo, string>();

/** `{"header":…,"language":…,"content":[`: the same for every answer of a dictionary, so made once. */
function opening(info: DictionaryInfo): string {
  let text = openings.get(info);
  if (text === undefined) {
    const header = { short: info.short, code: info.code, from: info.from, to: info.to };
    const language = { from: info.from, to: info.to };
    text = `{"header":${JSON.stringify(header)},"language":${JSON.stringify(language)},"content":[`;
    openings.set(info, text);
  }
  return text;
}

/**
 * A section as JSON text. The stored items are already JSON, so they are joined rather than
 * parsed and written again: most of a lookup's cost would otherwise go there.
 */
export function sectionJson(section: Section): string {
  return `${opening(section.info)}${section.items.join(',')}]}`;
}

export function parseSection(section: Section): ResultEntry {
  const { info } = section;
  return {
    header: { short: info.short, code: info.code, from: info.from, to: [...info.to] },
    language: { from: info.from, to: [...info.to] },
    content: section.items.map((item) => JSON.parse(item) as ContentItem),
  };
}
