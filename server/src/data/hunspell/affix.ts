/**
 * Hunspell's word list and affix rules, read far enough to spell out every suffixed form of
 * each stem: the German and French lists write a stem once ("Baum/STp", "aller/aA") and their
 * affix files say how it inflects (Baum → Baumes, Bäume; aller → vais, irai).
 */

export type FlagType = 'char' | 'long' | 'num' | 'UTF-8';

export interface SuffixRule {
  /** Taken off the end of the stem ("" for none). */
  strip: string;
  /** Put on in its place ("" for none). */
  add: string;
  /** Flags the formed word carries (continuation classes). */
  flags: readonly string[];
  /** The stem's ending must match this. */
  condition: RegExp;
}

export interface AffixFile {
  flagType: FlagType;
  /** Suffix rules by flag. */
  suffixes: ReadonlyMap<string, readonly SuffixRule[]>;
  /** Flag aliases ("AF" lines), numbered from 1. */
  aliases: readonly (readonly string[])[];
  /** Words with any of these flags are not words on their own. */
  notWords: ReadonlySet<string>;
}

/** One flag string as the affix file's FLAG setting splits it. */
export function splitFlags(text: string, type: FlagType): string[] {
  if (text === '') return [];
  switch (type) {
    case 'long':
      return text.match(/[\s\S]{1,2}/gu) ?? [];
    case 'num':
      return text.split(',').filter((flag) => flag !== '');
    default:
      return [...text];
  }
}

/** A rule's condition ("[^aeiou]y", "ien", ".") as an anchored pattern on the word's end. */
function conditionPattern(condition: string): RegExp {
  if (condition === '.' || condition === '') return /(?:)/u;
  // Only classes and literal characters occur; everything else is escaped.
  const pattern = condition.replace(/\[[^\]]*\]|./gu, (part) =>
    part.startsWith('[') && part.length > 1 ? part : part.replace(/[.*+?^${}()|[\]\\/-]/gu, '\\$&'),
  );
  return new RegExp(`(?:${pattern})$`, 'u');
}

/** Settings whose flags mark stems and forms that are no words by themselves. */
const NOT_WORD_SETTINGS = new Set(['NEEDAFFIX', 'ONLYINCOMPOUND', 'FORBIDDENWORD']);

export function parseAffixFile(text: string): AffixFile {
  const lines = text.split(/\r?\n/);
  let flagType: FlagType = 'char';
  for (const line of lines) {
    const match = /^FLAG\s+(\S+)/.exec(line);
    if (match?.[1] === 'long' || match?.[1] === 'num' || match?.[1] === 'UTF-8') flagType = match[1];
  }
  const suffixes = new Map<string, SuffixRule[]>();
  const aliases: string[][] = [];
  const notWords = new Set<string>();
  // A block's header names its flag and rule count; the rules follow with the same flag.
  const headers = new Set<string>();
  for (const line of lines) {
    const fields = line.trim().split(/\s+/);
    const [kind, flag, ...rest] = fields;
    if (kind === undefined || flag === undefined) continue;
    if (NOT_WORD_SETTINGS.has(kind)) {
      for (const f of splitFlags(flag, flagType)) notWords.add(f);
    } else if (kind === 'AF' && !/^\d+$/.test(flag)) {
      aliases.push(splitFlags(flag, flagType));
    } else if (kind === 'SFX') {
      const key = `SFX ${flag}`;
      if (!headers.has(key)) {
        headers.add(key);
        continue;
      }
      const [strip, addition, condition] = rest;
      if (strip === undefined || addition === undefined) continue;
      const [add = '', continuation = ''] = addition.split('/');
      const rules = suffixes.get(flag) ?? [];
      rules.push({
        strip: strip === '0' ? '' : strip,
        add: add === '0' ? '' : add,
        flags: splitFlags(continuation, flagType),
        condition: conditionPattern(condition ?? '.'),
      });
      suffixes.set(flag, rules);
    }
  }
  return { flagType, suffixes, aliases, notWords };
}

export interface DictionaryStem {
  word: string;
  flags: readonly string[];
}

/**
 * The stems of a .dic file: the first line is a count, then "word/FLAGS" and optional
 * morphological fields. Lines that begin with white space are comments (German's licence text).
 */
export function parseDicFile(text: string, affixes: AffixFile): DictionaryStem[] {
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/);
  const stems: DictionaryStem[] = [];
  for (const [number, line] of lines.entries()) {
    if (number === 0 && /^\d+\s*$/.test(line)) continue;
    if (line === '' || /^\s/.test(line)) continue;
    const [entry = ''] = line.split(/[\t ]/);
    // "\/" is a slash inside the word; the first bare slash starts the flags.
    const slash = entry.search(/(?<!\\)\//);
    const word = (slash < 0 ? entry : entry.slice(0, slash)).replace(/\\\//g, '/');
    const flagText = slash < 0 ? '' : entry.slice(slash + 1);
    const alias = /^\d+$/.test(flagText) && affixes.aliases.length > 0 ? Number(flagText) : undefined;
    const flags =
      alias === undefined ? splitFlags(flagText, affixes.flagType) : (affixes.aliases[alias - 1] ?? []);
    if (word !== '') stems.push({ word, flags });
  }
  return stems;
}

/**
 * Every form one suffix makes of the stem, without the forms that are no words by themselves
 * (compound parts, forms that need a further affix). Prefixes are left alone: they make other
 * words (un-, ver-), not inflections.
 */
export function suffixedForms(stem: DictionaryStem, affixes: AffixFile): string[] {
  const forms: string[] = [];
  for (const flag of stem.flags) {
    for (const rule of affixes.suffixes.get(flag) ?? []) {
      if (!stem.word.endsWith(rule.strip) || !rule.condition.test(stem.word)) continue;
      if (rule.flags.some((f) => affixes.notWords.has(f))) continue;
      const form = stem.word.slice(0, stem.word.length - rule.strip.length) + rule.add;
      if (form !== '' && form !== stem.word && !form.endsWith('-')) forms.push(form);
    }
  }
  return [...new Set(forms)];
}
