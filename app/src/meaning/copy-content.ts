/** The plain text of a whole dictionary section, as the title bar's copy button puts it on the clipboard. */
import {
  hasLanguageTag,
  isCharacterDictionary,
  isCmu,
  isHtmlDictionary,
  isKanjidic,
  isOxford,
  isSentenceDictionary,
  isTanaka,
  type DictionaryTraitFlags,
} from './dictionary-groups';
import {
  chineseReadingItems,
  cmuReadingsLine,
  enabledChineseReadings,
  rankText,
  readingOf,
  type PhoneticSwitches,
  type Reading,
} from './readings';
import {
  finiteNumber,
  isRecord,
  meaningFields,
  text,
  textList,
  typeValue,
  type Fields,
} from './entry-fields';

/** The fields the meaning display reads. */
export interface MeaningFields {
  meaning?: string;
  meaning_html?: string;
  sentence?: string;
}

/** The meaning and part-of-speech displays (`MeaningUtilController` fits). */
export interface EntryTexts {
  /**
   * Receives the section's display name as the title, together with its code; the result goes into
   * the copied text as it is.
   */
  meaning(title: string, code: string, item: MeaningFields): string;
  type(value: string | readonly string[]): string;
}

/**
 * Entries arrive untyped, so the functions below narrow each field before using it and treat a
 * wrong shape as absent.
 */
export interface CopySection {
  header: DictionaryTraitFlags;
  content: readonly Fields[];
}

interface Component {
  word: string;
  reading?: Reading;
}

/**
 * Anything but an array gives no components, and parts that are not records are dropped. A part
 * without a word keeps its place with an empty one, and the reading key is left off when there is
 * none.
 */
function components(value: unknown): Component[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((part) => {
    const reading = readingOf(part.reading);
    return reading ? { word: text(part.word) ?? '', reading } : { word: text(part.word) ?? '' };
  });
}

/**
 * Compared with a component's whole word. It is the full-width question mark, so an ASCII one does
 * not match.
 */
const UNIDENTIFIED_COMPONENT = '？';

/**
 * What stays the same for a whole section, built once in getCopyContent and passed down to each
 * entry.
 */
interface Context {
  short: string;
  code: string;
  switches: PhoneticSwitches;
  locale: string;
  texts: EntryTexts;
}

function meaningDisplay(item: Fields, context: Context): string {
  return context.texts.meaning(context.short, context.code, meaningFields(item));
}

/**
 * Undefined means the entry has no usable type, and the caller then writes neither the text nor
 * the space after it.
 */
function typeDisplay(item: Fields, context: Context): string | undefined {
  const value = typeValue(item.type);
  return value === undefined ? undefined : context.texts.type(value);
}

/** The left cell's text: sentence dictionaries show the sentence, the others the head word. */
function leftText(item: Fields, sentenceDictionary: boolean, context: Context): string {
  const word = text(item.word);
  // Tanaka is tested first, so its entries keep the head word even when a header flag marks the
  // section as sentences.
  if (isTanaka(context.short, context.code) || !sentenceDictionary) return word ?? '';
  return text(item.sentence) ?? word ?? '';
}

function decompositionText(parts: readonly Component[], switches: PhoneticSwitches): string {
  if (parts.length === 0) return '';
  // With pinyin on, 女 becomes "女 [nǚ]" and two spaces. A component without enabled readings keeps
  // the space before the missing brackets, so three spaces follow it.
  const rendered = parts.map(({ word, reading }) => {
    // The mark stands for no particular character, so it is written bare even if the part carries
    // a reading.
    if (word === UNIDENTIFIED_COMPONENT) return `${word}  `;
    const readings = enabledChineseReadings(reading, switches);
    return `${word} ${readings.length > 0 ? `[${readings.join(', ')}]` : ''}  `;
  });
  return `Decomposition: ${rendered.join('')}`;
}

/**
 * Builds one string from left to right: bracketed head, meaning, character details, variants,
 * rank. The spaces are part of the result, and the tests compare them exactly.
 */
function characterBody(item: Fields, context: Context): string {
  const kanjidic = isKanjidic(context.short, context.code);
  const word = text(item.word) ?? '';
  const reading = readingOf(item.reading);
  // An empty record stands in for malformed data, so the lookups below find nothing and the rest
  // of the entry is still copied.
  const attributes = isRecord(item.hanziattr) ? item.hanziattr : {};
  const parts = components(attributes.decomposition);
  const radical = text(attributes.radical);

  // KANJIDIC gets the bare character, as in "[花]", because its readings follow the meaning;
  // otherwise the enabled ones go inside, as in "[好, hǎo]".
  const head = kanjidic ? [word] : [word, ...enabledChineseReadings(reading, context.switches)];
  let body = `[${head.join(', ')}] ${meaningDisplay(item, context)} `;

  if (kanjidic) {
    if (reading?.ja_on) body += `On-yomi: ${reading.ja_on.join(', ')} `;
    if (reading?.ja_kun) body += `Kun-yomi: ${reading.ja_kun.join(', ')} `;
    // For KANJIDIC this line lists the components, not the radical attribute: 艹 and 化 give
    // "Radical: 艹  化".
    if (parts.length > 0) body += `Radical: ${parts.map((part) => part.word).join('  ')} `;
  } else {
    const radicalText =
      (radical !== undefined ? `Radical: ${radical} ` : '') + decompositionText(parts, context.switches);
    // The closing space is written even when there is neither a radical nor a decomposition.
    body += `${radicalText} `;
    const etymology = isRecord(attributes.etymology) ? attributes.etymology : undefined;
    if (etymology) body += `Etymology: [${text(etymology.type) ?? ''}] ${text(etymology.description) ?? ''} `;
  }

  const variants = textList(item.seealso) ?? [];
  // Both outer spaces stay when there are no variants, so an entry without them still gets two
  // spaces here.
  body += ` ${variants.length > 0 ? `Variants: ${variants.join(', ')}` : ''} `;
  const ranking = finiteNumber(item.ranking);
  // Unranked characters come with 0; the screen hides that rank too.
  if (ranking !== undefined && ranking > 0) body += `Rank: ${rankText(ranking, context.locale)} `;
  return body;
}

/**
 * Gives the text before the meaning. CMU puts its readings before the type and Oxford the type
 * before its readings, both with slashes; the rest use one bracketed list.
 */
function readingsPart(item: Fields, context: Context): string {
  const reading = readingOf(item.reading);
  const type = typeDisplay(item, context);
  const typed = type !== undefined ? `${type} ` : '';
  // Skips missing readings, so no empty pair of slashes appears.
  const slashedReadings = (texts: ReadonlyArray<string | undefined>) =>
    texts.flatMap((value) => (value !== undefined ? [`/${value}/ `] : [])).join('');

  if (isCmu(context.short, context.code)) {
    // Only this first part obeys the switches; the Thai and IPA readings after it are written
    // whenever they exist.
    const line = reading ? `${cmuReadingsLine(reading, context.switches)} ` : '';
    return line + typed + slashedReadings([reading?.thai, reading?.ipa]);
  }
  if (isOxford(context.short, context.code)) {
    return typed + slashedReadings([reading?.oxford, reading?.thai, reading?.ipa]);
  }
  // Leaves out the brackets altogether when the entry has no reading.
  if (!reading) return typed;
  const language = isRecord(item.language) ? item.language : {};
  // Chinese entries combine the enabled readings with the word forms, as in "hàn zì, 汉字/漢字". Empty
  // parts are filtered out first so that the join leaves no stray comma.
  const inside =
    text(language.from) === 'CN'
      ? chineseReadingItems(
          { ...optionalText('word', item.word), ...optionalText('wordtrad', item.wordtrad), reading },
          context.switches,
        )
          .filter((part) => part !== '')
          .join(', ')
      : (reading.display ?? '');
  return `[${inside}] ${typed}`;
}

/**
 * Returns an empty object when the value is not text, so spreading the result adds no key at all.
 */
function optionalText<K extends string>(key: K, value: unknown): Partial<Record<K, string>> {
  const given = text(value);
  return given === undefined ? {} : ({ [key]: given } as Record<K, string>);
}

/**
 * The order here is the order in the copied text, and each label brings its own trailing space.
 */
const LABELLED_EXTRAS: ReadonlyArray<[field: string, label: string]> = [
  ['example', 'Example: '],
  ['unit', 'Count Unit: '],
  ['tdef', 'Thai Definition: '],
  ['notes', 'Notes: '],
];

/**
 * Written before the labelled extras. The values are lists, joined with commas after the label.
 */
const RELATED_WORDS: ReadonlyArray<[field: string, label: string]> = [
  ['seealso', 'See also: '],
  ['synonyms', 'Syn. '],
  ['antonyms', 'Ant. '],
];

function generalBody(item: Fields, context: Context): string {
  let body = readingsPart(item, context);
  if (hasLanguageTag(context.short, context.code)) {
    const language = isRecord(item.language) ? item.language : {};
    const target = text(language.to);
    // The tag stands between readings and meaning, as in "[maēo] (n) FR: chat".
    if (target !== undefined) body += `${target}: `;
  }
  body += `${meaningDisplay(item, context)} `;
  for (const [field, label] of RELATED_WORDS) {
    const items = textList(item[field]);
    if (items) body += `${label}${items.join(', ')} `;
  }
  for (const [field, label] of LABELLED_EXTRAS) {
    const value = text(item[field]);
    if (value !== undefined) body += `${label}${value} `;
  }
  if (isRecord(item.source)) {
    const year = item.source.year;
    // The year may be a number or text; anything else leaves the parentheses empty.
    const yearText = typeof year === 'number' ? String(year) : (text(year) ?? '');
    body += `${text(item.source.title) ?? ''} (${yearText}) `;
  }
  const ranking = finiteNumber(item.ranking);
  // Unlike the character dictionaries, this path does not leave out a rank of 0.
  if (ranking !== undefined) body += `${rankText(ranking, context.locale)} `;
  const group = text(item.groupname);
  // Comes last and adds no trailing space, unlike the parts before it.
  if (group !== undefined) body += `[${group}]`;
  return body;
}

function entryBody(item: Fields, context: Context): string {
  // HTML dictionaries copy the meaning alone; readings, type and related words stay out.
  if (isHtmlDictionary(context.short, context.code)) return `${meaningDisplay(item, context)} `;
  if (isCharacterDictionary(context.short, context.code)) return characterBody(item, context);
  return generalBody(item, context);
}

export function getCopyContent(
  short: string,
  code: string,
  section: CopySection,
  switches: PhoneticSwitches,
  locale: string,
  texts: EntryTexts,
): string {
  const context: Context = { short, code, switches, locale, texts };
  // Decided once from the header and code, since the answer holds for every entry of the section.
  const sentenceDictionary = isSentenceDictionary(section.header, code);
  // Each entry becomes its left text, a line break, its body and a blank line. An empty section
  // gives an empty string.
  return section.content
    .map((item) => `${leftText(item, sentenceDictionary, context)}\n${entryBody(item, context)}\n\n`)
    .join('');
}
