/**
 * Lines of the WordNet database files (data.*, index.*, *.exc), as Princeton's wndb format
 * writes them.
 */

/** n noun, v verb, a adjective, s adjective satellite, r adverb. */
export type SynsetType = 'n' | 'v' | 'a' | 's' | 'r';

export interface SynsetWord {
  /** As the index spells a lemma, but in its own case: underscores, no marker ("physical_entity"). */
  raw: string;
  /** For people: spaces for underscores, without an adjective's position marker. */
  text: string;
}

export interface SynsetPointer {
  symbol: string;
  offset: number;
  type: SynsetType;
  /** 1-based word number in this synset, 0 when the pointer is between whole synsets. */
  source: number;
  /** 1-based word number in the target synset, 0 for all of it. */
  target: number;
}

export interface Synset {
  offset: number;
  lexFile: number;
  type: SynsetType;
  words: SynsetWord[];
  pointers: SynsetPointer[];
  gloss: string;
}

export interface IndexEntry {
  /** Lower case, underscores for spaces, as the index writes it. */
  lemma: string;
  /** Synset offsets in sense order (most frequent first). */
  offsets: number[];
}

export class WordnetFormatError extends Error {}

const SYNSET_TYPES: ReadonlySet<string> = new Set(['n', 'v', 'a', 's', 'r']);
const ADJECTIVE_MARKER = /\((?:a|p|ip)\)$/;

/** The lexicographer files, by the number a data line carries. */
export const LEXICOGRAPHER_FILES: readonly string[] = [
  'adj.all',
  'adj.pert',
  'adv.all',
  'noun.Tops',
  'noun.act',
  'noun.animal',
  'noun.artifact',
  'noun.attribute',
  'noun.body',
  'noun.cognition',
  'noun.communication',
  'noun.event',
  'noun.feeling',
  'noun.food',
  'noun.group',
  'noun.location',
  'noun.motive',
  'noun.object',
  'noun.person',
  'noun.phenomenon',
  'noun.plant',
  'noun.possession',
  'noun.process',
  'noun.quantity',
  'noun.relation',
  'noun.shape',
  'noun.state',
  'noun.substance',
  'noun.time',
  'verb.body',
  'verb.change',
  'verb.cognition',
  'verb.communication',
  'verb.competition',
  'verb.consumption',
  'verb.contact',
  'verb.creation',
  'verb.emotion',
  'verb.motion',
  'verb.perception',
  'verb.possession',
  'verb.social',
  'verb.stative',
  'verb.weather',
  'adj.ppl',
];

/** The licence notice opens every data and index file, each line indented by two spaces. */
export function isLicenceLine(line: string): boolean {
  return line.startsWith('  ');
}

/** The licence notice of a file's header, its line numbers removed. */
export function licenceNotice(fileText: string): string {
  const lines: string[] = [];
  for (const line of fileText.split('\n')) {
    if (!isLicenceLine(line)) break;
    lines.push(line.replace(/^\s+\d+ ?/, '').trimEnd());
  }
  return lines.join('\n').trim();
}

/** The WordNet release a header names ("WordNet 3.0 Copyright 2006 …"). */
export function releaseOf(fileText: string): { version: string; year: string } | undefined {
  const match = /WordNet (\d+\.\d+) Copyright (\d{4})/.exec(fileText.slice(0, 4000));
  return match?.[1] && match[2] ? { version: match[1], year: match[2] } : undefined;
}

export function wordText(raw: string): string {
  return raw.replace(ADJECTIVE_MARKER, '').replace(/_/g, ' ');
}

function fail(line: string, why: string): never {
  throw new WordnetFormatError(`${why}: ${line.slice(0, 80)}`);
}

export function parseDataLine(line: string): Synset {
  const bar = line.indexOf(' | ');
  const head = (bar < 0 ? line : line.slice(0, bar)).trim().split(' ');
  const gloss = bar < 0 ? '' : line.slice(bar + 3).trim();
  let at = 0;
  const next = (): string => head[at++] ?? fail(line, 'truncated synset');

  const offset = Number(next());
  const lexFile = Number(next());
  const type = next();
  if (!Number.isInteger(offset) || !Number.isInteger(lexFile) || !SYNSET_TYPES.has(type)) {
    fail(line, 'not a synset line');
  }
  const wordCount = parseInt(next(), 16);
  const words: SynsetWord[] = [];
  for (let i = 0; i < wordCount; i++) {
    const raw = next();
    next(); // lex_id
    words.push({ raw: raw.replace(ADJECTIVE_MARKER, ''), text: wordText(raw) });
  }
  const pointerCount = Number(next());
  const pointers: SynsetPointer[] = [];
  for (let i = 0; i < pointerCount; i++) {
    const symbol = next();
    const target = Number(next());
    const targetType = next();
    const sourceTarget = next();
    if (!SYNSET_TYPES.has(targetType) || !/^[0-9a-f]{4}$/i.test(sourceTarget)) fail(line, 'bad pointer');
    pointers.push({
      symbol,
      offset: target,
      type: targetType as SynsetType,
      source: parseInt(sourceTarget.slice(0, 2), 16),
      target: parseInt(sourceTarget.slice(2), 16),
    });
  }
  return { offset, lexFile, type: type as SynsetType, words, pointers, gloss };
}

export function parseIndexLine(line: string): IndexEntry {
  const fields = line.trim().split(' ');
  const [lemma, , synsetCountText, pointerCountText] = fields;
  const synsetCount = Number(synsetCountText);
  const pointerCount = Number(pointerCountText);
  if (!lemma || !Number.isInteger(synsetCount) || !Number.isInteger(pointerCount))
    fail(line, 'not an index line');
  // lemma pos synset_cnt p_cnt [ptr_symbol…] sense_cnt tagsense_cnt synset_offset…
  const offsets = fields.slice(4 + pointerCount + 2).map(Number);
  if (offsets.length !== synsetCount || offsets.some((o) => !Number.isInteger(o)))
    fail(line, 'bad index offsets');
  return { lemma, offsets };
}

/** "geese goose" → goose; a form may have several bases ("better good well"). */
export function parseExceptionLine(line: string): { form: string; bases: string[] } | undefined {
  const [form, ...bases] = line.trim().split(/\s+/);
  if (!form || bases.length === 0) return undefined;
  return { form: form.replace(/_/g, ' '), bases: bases.map((base) => base.replace(/_/g, ' ')) };
}

/** A gloss is a definition followed by quoted examples: `defn; "example one"; "example two"`. */
export function splitGloss(gloss: string): { definition: string; examples: string[] } {
  const start = gloss.startsWith('"') ? 0 : gloss.search(/;\s*"/);
  const definition = (start < 0 ? gloss : gloss.slice(0, start)).trim().replace(/;$/, '').trim();
  if (start < 0) return { definition, examples: [] };
  const examples: string[] = [];
  // Each quote, with any attribution that trails it ("…"- Henry Miller).
  for (const match of gloss.slice(start).matchAll(/"([^"]*)"([^"]*)/g)) {
    const quote = (match[1] ?? '').trim();
    const attribution = (match[2] ?? '').replace(/^[\s;:,]+|[\s;:,]+$/g, '');
    if (quote) examples.push(attribution ? `${quote} ${attribution}` : quote);
  }
  return { definition, examples };
}
