/** The right cell of a general entry row, by dictionary. */
import {
  hasLanguageTag,
  hasPlainRelatedWords,
  isCmu,
  isHtmlDictionary,
  isOpenSubtitles,
  isOxford,
  isTanaka,
} from '../dictionary-groups';
import { cmuReadingsLine, oxfordReadingsLine, rankText, readingOf } from '../readings';
import { chineseReadingPieces } from './chinese-reading';
import {
  entryTarget,
  filled,
  finiteNumber,
  meaningFields,
  record,
  text,
  textList,
  typeValue,
  type Fields,
} from '../entry-fields';
import { labels } from './labels';
import { highlighted, plain, type Piece } from './piece';
import type { MeaningRenderContext } from './render-context';
import type { SectionFacts } from './section-facts';
import { isWebAddress } from './web-address';

/**
 * Four facts are enough here: `short` and `code` choose the dictionary's rules, `targets` decides
 * whether a meaning names its language, and `sentence` whether the whole cell gets an action.
 */
export type RightFacts = Pick<SectionFacts, 'short' | 'code' | 'sentence' | 'targets'>;

export type RightCell =
  /** A definition in HTML, and the variants below it when the entry has any. */
  | { kind: 'html'; html: string; variants: Piece[] }
  /** Flowing pieces; `tap` is the action of the whole cell. */
  | { kind: 'pieces'; pieces: Piece[]; tap?: () => void };

/**
 * Has no leading slash because speakerPieces puts `assetBase` directly in front, so a base must
 * end in one: '/' gives '/graphics/icon_speaker.png'.
 */
export const SPEAKER_ICON = 'graphics/icon_speaker.png';
export const SPEAKER_SIZE = 20;

/**
 * The order here is the order on screen: relatedWordPieces walks this table, and its `fields`
 * argument only filters it.
 */
const RELATED_WORDS: ReadonlyArray<[field: 'seealso' | 'synonyms' | 'antonyms', label: string]> = [
  ['seealso', 'See also:'],
  ['synonyms', 'Syn.'],
  ['antonyms', 'Ant.'],
];

const LABELLED_EXTRAS: ReadonlyArray<[field: string, label: string]> = [
  ['example', 'Example:'],
  ['unit', 'Count Unit:'],
  ['tdef', 'Thai Definition:'],
  ['notes', 'Notes:'],
];

/**
 * Undefined when the entry has no usable type, so that callers can leave the piece out.
 */
function typeDisplay(entry: Fields, context: MeaningRenderContext): string | undefined {
  const value = typeValue(entry.type);
  return value === undefined ? undefined : context.texts.type(value);
}

/**
 * The piece has no text, only the picture. A sound that isWebAddress refuses, such as
 * 'strokes/a.mp3' without a leading slash, gives no speaker at all instead of one that cannot
 * play.
 */
function speakerPieces(entry: Fields, context: MeaningRenderContext, assetBase: string): Piece[] {
  const sound = text(entry.sound);
  if (sound === undefined || !isWebAddress(sound)) return [];
  const tap = context.registerTap(() => context.playSound(sound)).onTap;
  return [
    plain('', 'normal', {
      tap,
      image: { src: `${assetBase}${SPEAKER_ICON}`, alt: labels(context).playSound, size: SPEAKER_SIZE },
    }),
  ];
}

/**
 * Makes the whole line one link, which opens the course for the entry's own word or, failing that,
 * the context's current word. With neither, the line keeps its link tone but registers no action.
 */
function courseLine(line: string | undefined, entry: Fields, context: MeaningRenderContext): Piece[] {
  if (line === undefined || line === '') return [];
  const word = filled(entry.word) ?? context.currentWord;
  const tap = word === '' ? undefined : context.registerTap(() => context.openCourse(word)).onTap;
  return [plain(line, 'link', tap ? { tap } : {})];
}

/**
 * CMU and Oxford return early with a single course line, so the bracketed reading and the separate
 * type further down belong to the other dictionaries.
 */
function readingPieces(entry: Fields, facts: RightFacts, context: MeaningRenderContext): Piece[] {
  const reading = readingOf(entry.reading);
  if (isCmu(facts.short, facts.code)) {
    return reading ? courseLine(cmuReadingsLine(reading, context.switches), entry, context) : [];
  }
  // Unlike CMU, Oxford goes on without a reading, because its line is also built from the type.
  if (isOxford(facts.short, facts.code)) {
    return courseLine(oxfordReadingsLine(typeDisplay(entry, context), reading), entry, context);
  }
  const pieces: Piece[] = [];
  if (reading) {
    // Chinese is recognised by the entry's source language, not by its dictionary. Other readings
    // go in brackets: a display of 'neko' becomes '[neko] '.
    if (text(record(entry.language).from) === 'CN') pieces.push(...chineseReadingPieces(entry, context));
    else if (reading.display !== undefined) pieces.push(plain(`[${reading.display}] `));
  }
  const type = typeDisplay(entry, context);
  if (type !== undefined) pieces.push(plain(`${type} `));
  return pieces;
}

/**
 * Puts the target language, where the dictionary calls for it, in front of the meaning. An
 * OpenSubtitles entry for JP in a section with targets TH and JP starts with '[JP]'; if JP were
 * the only target, the meaning would stand alone.
 */
function meaningPieces(entry: Fields, facts: RightFacts, context: MeaningRenderContext): Piece[] {
  const target = entryTarget(entry);
  const pieces: Piece[] = [];
  if (hasLanguageTag(facts.short, facts.code) && target !== undefined) pieces.push(plain(`${target}: `));
  // With one target the language goes without saying.
  if (isOpenSubtitles(facts.short, facts.code) && facts.targets.length > 1 && target !== undefined) {
    pieces.push(plain(`[${target}]`));
  }
  // The wording comes from the context, which gets only the fields picked by meaningFields. An
  // empty result adds no piece, so no stray spaces appear.
  const display = context.texts.meaning(facts.short, facts.code, meaningFields(entry));
  if (display !== '') pieces.push(...highlighted(` ${display} `, context.currentWord, 'normal'));
  return pieces;
}

/** A label, then the items; in most dictionaries each item looks its word up. */
export function relatedWordPieces(
  entry: Fields,
  facts: Pick<SectionFacts, 'short' | 'code'>,
  context: MeaningRenderContext,
  fields: ReadonlyArray<(typeof RELATED_WORDS)[number][0]> = ['seealso', 'synonyms', 'antonyms'],
): Piece[] {
  // Decided once for the call: either all items are links or none is.
  const linked = !hasPlainRelatedWords(facts.short, facts.code);
  const pieces: Piece[] = [];
  for (const [field, label] of RELATED_WORDS) {
    const items = textList(entry[field]);
    // Skipping here, before the label is pushed, keeps a label from standing without items.
    if (!fields.includes(field) || items === undefined || items.length === 0) continue;
    const shownLabel = field === 'seealso' && isHtmlDictionary(facts.short, facts.code) ? 'Variants:' : label;
    pieces.push(plain(`${shownLabel} `, 'normal', { bold: true }));
    // Synonyms 'big' and 'large' give 'Syn. ', 'big', ', ', 'large' and a closing space. The
    // commas are pieces of their own, so they stay outside the links.
    items.forEach((item, index) => {
      if (index > 0) pieces.push(plain(', '));
      if (linked) {
        // Registered per item, so that a tap follows the word it lands on.
        const tap = context.registerTap(() => context.follow(item)).onTap;
        pieces.push(...highlighted(item, context.currentWord, 'link', tap));
      } else {
        pieces.push(plain(item));
      }
    });
    pieces.push(plain(' '));
  }
  return pieces;
}

/**
 * The label is a plain piece and only the value is searched for the current word, so a label such
 * as 'Example:' is not highlighted when someone looks up that word.
 */
function extraPieces(entry: Fields, context: MeaningRenderContext): Piece[] {
  return LABELLED_EXTRAS.flatMap(([field, label]) => {
    const value = text(entry[field]);
    if (value === undefined) return [];
    return [plain(`${label} `), ...highlighted(`${value} `, context.currentWord, 'normal')];
  });
}

/**
 * An entry without a source adds nothing, not even the spaces around the title.
 */
function sourcePieces(entry: Fields, context: MeaningRenderContext): Piece[] {
  if (entry.source === undefined || entry.source === null) return [];
  const source = record(entry.source);
  // The year may come as a number or as text; either way, title 'Atlas' and year 1999 read 'Atlas
  // (1999)'.
  const year = finiteNumber(source.year) ?? text(source.year) ?? '';
  const url = text(source.url);
  // The title is shown whatever the address is; only an address that passes isWebAddress makes it
  // open something.
  const tap =
    url !== undefined && isWebAddress(url)
      ? context.registerTap(() => context.openSource(url)).onTap
      : undefined;
  const title = `${text(source.title) ?? ''} (${year})`;
  return [plain(' '), plain(title, 'grey', tap ? { small: true, tap } : { small: true }), plain(' ')];
}

/**
 * Ranking comes before group, both in grey, and each is left out on its own when the entry lacks
 * it.
 */
function tailPieces(entry: Fields, context: MeaningRenderContext): Piece[] {
  const pieces: Piece[] = [];
  const ranking = finiteNumber(entry.ranking);
  if (ranking !== undefined)
    pieces.push(plain(rankText(ranking, context.locale), 'grey', { small: true }), plain(' '));
  const group = text(entry.groupname);
  if (group !== undefined) pieces.push(plain(`[${group}] `, 'grey'));
  return pieces;
}

/** The general right cell, piece kinds in their fixed order. */
export function generalRightPieces(
  entry: Fields,
  facts: RightFacts,
  context: MeaningRenderContext,
  assetBase = '/',
): Piece[] {
  // For other dictionaries the sound field is not read here, so their cells start with the
  // reading.
  const speaker =
    isCmu(facts.short, facts.code) || isOxford(facts.short, facts.code)
      ? speakerPieces(entry, context, assetBase)
      : [];
  return [
    ...speaker,
    ...readingPieces(entry, facts, context),
    ...meaningPieces(entry, facts, context),
    ...relatedWordPieces(entry, facts, context),
    ...extraPieces(entry, context),
    ...sourcePieces(entry, context),
    ...tailPieces(entry, context),
  ];
}

/** What the definition HTML is: the HTML field when it says anything, else the plain meaning. */
export function definitionHtml(entry: Fields): string {
  return filled(entry.meaning_html) ?? text(entry.meaning) ?? '';
}

/**
 * Tests the HTML dictionaries first, then Tanaka, and builds the general cell for the rest. Each
 * branch registers its own actions, so nothing is registered for a cell that is not returned.
 */
export function rightCell(
  entry: Fields,
  facts: RightFacts,
  context: MeaningRenderContext,
  assetBase = '/',
): RightCell {
  if (isHtmlDictionary(facts.short, facts.code)) {
    // Limited to `seealso`: synonyms and antonyms do not appear beside an HTML definition.
    const variants = Array.isArray(entry.seealso)
      ? relatedWordPieces(entry, facts, context, ['seealso'])
      : [];
    return { kind: 'html', html: definitionHtml(entry), variants };
  }
  if (isTanaka(facts.short, facts.code)) {
    const shown = filled(entry.meaning) ?? text(entry.sentence) ?? '';
    // One action is registered and shared by every piece of the highlighted text. With no text
    // there is neither a piece nor an action.
    const tap = shown === '' ? undefined : context.registerTap(() => context.openSorvek(shown)).onTap;
    return {
      kind: 'pieces',
      pieces: shown === '' ? [] : highlighted(shown, context.currentWord, 'link', tap),
    };
  }
  const pieces = generalRightPieces(entry, facts, context, assetBase);
  // In a sentence dictionary the whole cell opens the meaning, or the sentence when the meaning is
  // empty. Without either text, or in other dictionaries, the cell has no `tap`, though its pieces
  // may have their own.
  const sentence = filled(entry.meaning) ?? filled(entry.sentence);
  if (!facts.sentence || sentence === undefined) return { kind: 'pieces', pieces };
  return { kind: 'pieces', pieces, tap: context.registerTap(() => context.openSorvek(sentence)).onTap };
}
