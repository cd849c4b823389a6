/** The two cells of a character row (Make-Me-a-Hanzi and KANJIDIC). */
import { isKanjidic } from '../dictionary-groups';
import { enabledChineseReadings, rankText, readingOf } from '../readings';
import { filled, finiteNumber, isRecord, record, text, textList, type Fields } from '../entry-fields';
import { highlighted, plain, type Piece } from './piece';
import type { MeaningRenderContext } from './render-context';
import type { SectionFacts } from './section-facts';
import { isWebAddress } from './web-address';

/** What the left cell shows once it knows whether the device is online. */
export interface CharacterLeft {
  /** The still stroke picture, when there is one and it can be fetched. */
  picture?: string;
  /** The character itself, drawn large when there is no picture. */
  character: string;
  /** The animated stroke-order page a tap opens, when there is one and it can be fetched. */
  strokeOrder?: string;
  online: boolean;
}

function address(value: unknown): string | undefined {
  const given = filled(value);
  return given !== undefined && isWebAddress(given) ? given : undefined;
}

export function characterLeft(entry: Fields, online: boolean): CharacterLeft {
  const attributes = record(entry.hanziattr);
  const still = online ? address(attributes.strokestill) : undefined;
  const animated = online ? address(attributes.stroke) : undefined;
  return {
    ...(still !== undefined && { picture: still }),
    character: text(entry.word) ?? '',
    ...(animated !== undefined && { strokeOrder: animated }),
    online,
  };
}

const UNIDENTIFIED_COMPONENT = '？';

/** A bold topic label, "Radical: " and the like. */
const topic = (label: string): Piece => plain(`${label}: `, 'normal', { bold: true });

type Starred = (target: string) => () => void;

function starredSearch(context: MeaningRenderContext): Starred {
  // Looking a character up between asterisks finds the words that contain it.
  return (target) => context.registerTap(() => context.follow(`*${target}*`, { keepForward: true })).onTap;
}

function meaningRow(entry: Fields, kanjidic: boolean, context: MeaningRenderContext, star: Starred): Piece[] {
  const word = text(entry.word) ?? '';
  const meaning = text(entry.meaning) ?? '';
  const head = kanjidic
    ? [word]
    : [word, ...enabledChineseReadings(readingOf(entry.reading), context.switches)];
  const pieces = highlighted(`[${head.join(', ')}] `, context.currentWord, 'link', star(word));
  if (kanjidic) {
    if (meaning !== '') pieces.push(topic('Meaning'), ...highlighted(meaning, context.currentWord, 'normal'));
  } else {
    pieces.push(...highlighted(meaning, context.currentWord, 'normal'));
  }
  return pieces;
}

function japaneseReadingRows(entry: Fields, context: MeaningRenderContext): Piece[][] {
  const reading = readingOf(entry.reading);
  const rows: Piece[][] = [];
  for (const [label, values] of [
    ['On-yomi', reading?.ja_on],
    ['Kun-yomi', reading?.ja_kun],
  ] as const) {
    if (values !== undefined)
      rows.push([topic(label), ...highlighted(values.join(', '), context.currentWord, 'normal')]);
  }
  return rows;
}

interface Component {
  word: string;
  readings: string[];
}

function components(value: unknown, context: MeaningRenderContext): Component[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((part) => ({
    word: text(part.word) ?? '',
    readings: enabledChineseReadings(readingOf(part.reading), context.switches),
  }));
}

function radicalRow(
  attributes: Fields,
  kanjidic: boolean,
  context: MeaningRenderContext,
  star: Starred,
): Piece[] {
  const pieces: Piece[] = [];
  const radical = filled(attributes.radical);
  if (radical !== undefined) {
    pieces.push(topic('Radical'), ...highlighted(radical, context.currentWord, 'link', star(radical)));
  }
  const parts = components(attributes.decomposition, context).filter((part) => part.word !== '');
  if (parts.length === 0) return pieces;
  if (pieces.length > 0) pieces.push(plain(', '));
  pieces.push(topic('Decomposition'));
  for (const part of parts) {
    // An unidentified component has no reading of its own to show.
    const bare = kanjidic || part.word === UNIDENTIFIED_COMPONENT || part.readings.length === 0;
    const shown = bare ? part.word : `${part.word} [${part.readings.join(', ')}]`;
    pieces.push(...highlighted(shown, context.currentWord, 'link', star(part.word)), plain('  '));
  }
  return pieces;
}

function etymologyRow(attributes: Fields, context: MeaningRenderContext): Piece[] {
  if (!isRecord(attributes.etymology)) return [];
  const { type, description } = attributes.etymology;
  const body = `[${text(type) ?? ''}] ${text(description) ?? ''} `;
  return [topic('Etymology'), ...highlighted(body, context.currentWord, 'normal')];
}

function variantsRow(entry: Fields, context: MeaningRenderContext, star: Starred): Piece[] {
  const variants = textList(entry.seealso) ?? [];
  const pieces: Piece[] = [];
  if (variants.length > 0) {
    pieces.push(topic('Variants'));
    const last = variants[variants.length - 1];
    for (const item of variants) {
      pieces.push(...highlighted(item, context.currentWord, 'link', star(item)));
      if (item !== last) pieces.push(plain(', '));
    }
  }
  const ranking = finiteNumber(entry.ranking);
  // Unranked characters come with 0.
  if (ranking !== undefined && ranking > 0) {
    if (variants.length > 0) pieces.push(plain(', '));
    pieces.push(topic('Rank'), plain(rankText(ranking, context.locale), 'grey'));
  }
  return pieces;
}

/** The right cell's rows, top to bottom; a row with nothing to say is left out. */
export function characterRightRows(
  entry: Fields,
  facts: Pick<SectionFacts, 'short' | 'code'>,
  context: MeaningRenderContext,
): Piece[][] {
  const kanjidic = isKanjidic(facts.short, facts.code);
  const attributes = record(entry.hanziattr);
  const star = starredSearch(context);
  const rows = [
    meaningRow(entry, kanjidic, context, star),
    ...(kanjidic ? japaneseReadingRows(entry, context) : []),
    radicalRow(attributes, kanjidic, context, star),
    ...(kanjidic ? [] : [etymologyRow(attributes, context), variantsRow(entry, context, star)]),
  ];
  return rows.filter((row) => row.length > 0);
}
