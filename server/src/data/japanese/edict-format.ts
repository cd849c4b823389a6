/** One EDICT1 line: `猫 [ねこ] /(n) (1) cat/(n) (2) shamisen/(P)/`, or `ねこ /(n) cat/` for kana-only words. */
export interface EdictEntry {
  /** The word as written: its kanji form, or its kana for a kana-only word. */
  written: string;
  /** The kana reading, when the word is written with kanji. */
  reading?: string;
  /** Part-of-speech tags of the first sense ("n", "v1", "vt"). */
  pos: string[];
  /** The glosses of each sense, in order. */
  senses: string[][];
  /** Marked (P): a common word. */
  common: boolean;
}

const LINE = /^(\S+) (?:\[([^\]]+)\] )?\/(.*)\/\s*$/;

const POS_TAG =
  /^(adj-[a-z]+|adv(-to)?|aux(-v|-adj)?|conj|cop|ctr|exp|int|n(-adv|-pref|-suf|-t|-pr)?|num|pn|pref|prt|suf|unc|v[0-9a-z]*(-[a-z]+)?)$/;

/** Tags about how the headword is spelled, not about its meaning. */
const SPELLING_TAG = /^(ateji|gikun|iK|ik|io|oK|ok|oik|uK)$/;

const isTagGroup = (group: string, tag: RegExp): boolean =>
  group.split(',').every((part) => tag.test(part.trim()));

/**
 * EDICT files open with a header in the shape of an entry: an ideographic space and "？？？", then
 * `/EDICT, …/Created: 2021-02-03/`.
 */
export function isEdictHeader(line: string): boolean {
  return /^[\s\u3000]*？？？/.test(line);
}

/** The year of the header's `Created:` field. */
export function edictHeaderYear(line: string): string | undefined {
  return /Created: (\d{4})-/.exec(line)?.[1];
}

export function parseEdictLine(line: string): EdictEntry | undefined {
  const parts = LINE.exec(line);
  if (parts === null || isEdictHeader(line)) return undefined;
  const entry: EdictEntry = { written: parts[1] ?? '', pos: [], senses: [], common: false };
  if (parts[2] !== undefined) entry.reading = parts[2];
  let current: string[] | undefined;
  for (const field of (parts[3] ?? '').split('/')) {
    if (field === '(P)') {
      entry.common = true;
      continue;
    }
    let rest = field.trim();
    let pos: string[] | undefined;
    let numbered = false;
    for (let group = /^\(([^()]*)\)\s*/.exec(rest); group !== null; group = /^\(([^()]*)\)\s*/.exec(rest)) {
      const inner = group[1] ?? '';
      if (/^\d+$/.test(inner)) numbered = true;
      else if (isTagGroup(inner, POS_TAG)) pos = inner.split(',').map((tag) => tag.trim());
      else if (!isTagGroup(inner, SPELLING_TAG)) break;
      rest = rest.slice(group[0].length);
    }
    if (rest === '') continue;
    if (current === undefined || numbered) {
      current = [];
      entry.senses.push(current);
      if (entry.senses.length === 1 && pos !== undefined) entry.pos = pos;
    }
    current.push(rest);
  }
  return entry.senses.length > 0 ? entry : undefined;
}

/** The senses as one text: glosses joined by "; ", several senses numbered "(1) …; (2) …". */
export function edictMeaning(senses: readonly (readonly string[])[]): string {
  if (senses.length === 1) return senses[0]?.join('; ') ?? '';
  return senses.map((glosses, index) => `(${index + 1}) ${glosses.join('; ')}`).join('; ');
}
