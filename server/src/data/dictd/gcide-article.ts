import { decodeGcideEscapes } from './gcide-escapes';
import { grammaticalForms, headlineHtml, parseHeadline, type Headline } from './gcide-headline';
import { bracedKeys, inlineHtml, withAttribution } from './gcide-inline';
import { relatedWords } from './gcide-related';
import { bold, escapeHtml, htmlToText, italic, LINE_BREAK } from './html';

/**
 * One GCIDE article as dictd prints it: a headline ("Run \Run\ (r[u^]n), v. i. [etymology]"),
 * then indented paragraphs: numbered senses, quotations with "--Author", notes, "Syn:" lists and
 * run-in entries ("{Cat nap}, a very short sleep"). Cross references are in braces.
 */

export interface GcideBlock {
  html: string;
  /** A short plain-text gist: the first definition. */
  summary: string;
  seealso: string[];
}

/** What an index key of the article should show. */
export type GcideFocus =
  /** One of the headline's spellings: the whole article. */
  | { kind: 'article' }
  /** A run-in entry ("{Cat nap}, a very short sleep"): its own paragraphs. */
  | { kind: 'subentry'; block: GcideBlock }
  /** A grammatical form the headline lists ("imp. & p. p. {Abandoned}"): it finds the article. */
  | { kind: 'inflection' }
  /** A term the body names ("{Orycteropus afer}"): the headline and the paragraph naming it. */
  | { kind: 'mention'; block: GcideBlock };

export interface GcideEntry extends GcideBlock {
  /** The headline's spellings, the main one first ("Good-by", "Good-bye"). */
  forms: string[];
  /** The part of speech as the headline gives it ("n.", "v. t."). */
  type?: string;
  focus(key: string): GcideFocus;
}

const MAX_SUMMARY = 300;

const MAX_HEADLINE_LINES = 16;

// ---- source tags ("[1913 Webster +PJC]") mark where a paragraph came from; they are dropped

const SOURCE_NAMES =
  /1913 Webster|Webster 1913 Suppl\.?|WordNet(?: \d\.\d+)?(?: sense \d+)?|Century Dict\.,? 1906\.?|\b(?:PJC|RDH|RHUD|AS|GG|RP|JC|JG|PC|MW10|MI11|WE1)\b\.?/g;

export function isSourceTag(bracketed: string): boolean {
  const inner = /^\[([^[\]]*)\]$/.exec(bracketed.trim())?.[1];
  if (inner === undefined || inner.match(SOURCE_NAMES) === null) return false;
  return inner.replace(SOURCE_NAMES, '').replace(/[+\s]/g, '') === '';
}

// ---- paragraphs

interface Line {
  indent: number;
  text: string;
}

type ParagraphKind = 'headline' | 'sense' | 'quote' | 'subentry';

interface Paragraph {
  kind: ParagraphKind;
  text: string;
}

const PARAGRAPH_START = /^(?:\d+\.\s|\([a-z]\)\s|(?:Note|Syn|Usage|Ant)\s*:)/;

const LEADING_SOURCE = /^(\[[^[\]]*\])\s*(.*)$/;

const TRAILING_SOURCE = /\s*(\[[^[\]]*\])\s*$/;

const LOOKS_LIKE_HEADLINE = /^[^\s\\][^\\]*\\[^\\]*\\/;

const SUBENTRY_KEYS = /^((?:\{[^{}]+\}(?:,?\s*(?:or\s+)?)?)+)/;

function toLine(raw: string): Line {
  const text = raw.trimStart();
  return { indent: raw.length - text.length, text: text.trimEnd() };
}

function paragraphsOf(lines: readonly Line[]): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  let current: Line[] = [];
  const flush = (): void => {
    const first = current[0];
    if (first !== undefined) {
      const text = current.map((line) => line.text).join(' ');
      const kind: ParagraphKind = text.startsWith('{')
        ? 'subentry'
        : first.indent >= 8 && !PARAGRAPH_START.test(first.text)
          ? 'quote'
          : 'sense';
      paragraphs.push({ kind, text });
    }
    current = [];
  };
  for (const raw of lines) {
    let line = raw;
    const leading = LEADING_SOURCE.exec(line.text);
    if (leading !== null && isSourceTag(leading[1] ?? '')) {
      flush();
      const remainder = leading[2] ?? '';
      // The conversion sometimes runs the next entry on after a source tag.
      if (LOOKS_LIKE_HEADLINE.test(remainder)) {
        paragraphs.push({ kind: 'headline', text: remainder });
        continue;
      }
      if (remainder === '') continue;
      line = { indent: line.indent, text: remainder };
    }
    const trailing = TRAILING_SOURCE.exec(line.text);
    if (trailing !== null && isSourceTag(trailing[1] ?? '')) {
      line = { indent: line.indent, text: line.text.slice(0, trailing.index) };
      if (current.length > 0 || line.text !== '') current.push(line);
      flush();
      continue;
    }
    if (line.text === '') flush();
    else {
      if (current.length > 0 && PARAGRAPH_START.test(line.text)) flush();
      current.push(line);
    }
  }
  flush();
  return joinBrokenSentences(paragraphs.filter((p) => p.text.trim() !== ''));
}

/**
 * The conversion put a blank line before some defined terms in mid-sentence ("is called the",
 * blank, "{fault plane}. When ..."): such a paragraph goes on the sentence it continues.
 */
function joinBrokenSentences(paragraphs: readonly Paragraph[]): Paragraph[] {
  const joined: Paragraph[] = [];
  for (const paragraph of paragraphs) {
    const previous = joined[joined.length - 1];
    if (
      paragraph.kind === 'subentry' &&
      previous !== undefined &&
      previous.kind !== 'headline' &&
      /[\p{L},]$/u.test(previous.text)
    ) {
      previous.text += ' ' + paragraph.text;
    } else joined.push({ ...paragraph });
  }
  return joined;
}

function senseHtml(text: string): string {
  const marker = /^(\d+\.|\([a-z]\)|(?:Note|Syn|Usage|Ant)\s*:)\s*/.exec(text);
  let body = marker === null ? text : text.slice(marker[0].length);
  let html = marker === null ? '' : bold(escapeHtml((marker[1] ?? '').replace(/\s+:/, ':'))) + ' ';
  const domain = /^\(([A-Z][A-Za-z. ,&]{1,30})\)\s*/.exec(body);
  if (domain !== null) {
    body = body.slice(domain[0].length);
    html += italic(escapeHtml(`(${domain[1] ?? ''})`)) + (/^[,.;:]/.test(body) ? '' : ' ');
  }
  return html + withAttribution(body, inlineHtml);
}

function subentryHtml(text: string): string {
  const keys = SUBENTRY_KEYS.exec(text)?.[1] ?? '';
  const lead = escapeHtml(keys.trimEnd()).replace(/\{([^{}]+)\}/g, (_, key: string) => bold(key));
  const rest = text.slice(keys.length).trimStart();
  return lead + (rest === '' || /^[,.;:]/.test(rest) ? '' : ' ') + senseHtml(rest);
}

function paragraphHtml(paragraph: Paragraph): string {
  switch (paragraph.kind) {
    case 'headline':
      return headlineHtml(parseHeadline(paragraph.text));
    case 'quote':
      return withAttribution(paragraph.text, (text) => italic(inlineHtml(text)));
    case 'subentry':
      return subentryHtml(paragraph.text);
    case 'sense':
      return senseHtml(paragraph.text);
  }
}

// ---- the article

/** The first definition as plain text, cut at a sentence end when it is long. */
function summaryOf(paragraphs: readonly Paragraph[]): string {
  const first = paragraphs.find((p) => p.kind === 'sense' || p.kind === 'subentry') ?? paragraphs[0];
  if (first === undefined) return '';
  const text = htmlToText(paragraphHtml(first)).replace(/\s+/g, ' ');
  if (text.length <= MAX_SUMMARY) return text;
  const cut = text.slice(0, MAX_SUMMARY);
  const end = Math.max(cut.lastIndexOf('; '), cut.lastIndexOf('. '));
  return (end > MAX_SUMMARY / 3 ? cut.slice(0, end + 1) : cut.trimEnd()) + ' …';
}

/** `headline`, when given, is searched for cross references too ("Cf. {Kitten}" in the etymology). */
function block(
  paragraphs: readonly Paragraph[],
  forms: readonly string[],
  lead = '',
  headline?: string,
): GcideBlock {
  const html = lead + paragraphs.map(paragraphHtml).join(LINE_BREAK);
  const texts = paragraphs.map((paragraph) => paragraph.text);
  return {
    html,
    summary: summaryOf(paragraphs),
    seealso: relatedWords(headline === undefined ? texts : [...texts, headline], forms),
  };
}

function bracketDepth(text: string): number {
  let depth = 0;
  for (const char of text) {
    if (char === '[') depth += 1;
    else if (char === ']') depth -= 1;
  }
  return depth;
}

function headlineContinues(headline: string, next: string | undefined): boolean {
  if (next === undefined || next.trim() === '') return false;
  if (bracketDepth(headline) > 0) return true;
  if ((headline.match(/\\/g) ?? []).length % 2 === 1) return true;
  if (/,\s*$/.test(headline)) return true;
  // An etymology or a field label on the next line still belongs to the headline.
  if (/^\s*\[/.test(next) && !isSourceTag(next)) return true;
  return /^\s*[(\\]/.test(next) && !/^\s*\([a-z]\)\s/.test(next);
}

/** Run-in entries: each "{Key}" paragraph with the sub-senses and quotations that follow it. */
function subentriesOf(paragraphs: readonly Paragraph[]): Map<string, GcideBlock> {
  const subentries = new Map<string, GcideBlock>();
  for (let i = 0; i < paragraphs.length; i += 1) {
    const paragraph = paragraphs[i];
    if (paragraph?.kind !== 'subentry') continue;
    let end = i + 1;
    while (end < paragraphs.length) {
      const next = paragraphs[end];
      if (next === undefined || next.kind === 'subentry' || next.kind === 'headline') break;
      if (next.kind === 'sense' && !/^\([a-z]\)\s/.test(next.text)) break;
      end += 1;
    }
    const keys = bracedKeys(SUBENTRY_KEYS.exec(paragraph.text)?.[1] ?? '');
    const entry = block(paragraphs.slice(i, end), keys);
    for (const key of keys) if (!subentries.has(key)) subentries.set(key, entry);
  }
  return subentries;
}

interface HeadlineLines {
  headline: Headline;
  /** The first line after the headline. */
  next: number;
}

function readHeadline(lines: readonly string[]): HeadlineLines {
  let text = lines[0] ?? '';
  let next = 1;
  while (next < lines.length && next < MAX_HEADLINE_LINES && headlineContinues(text, lines[next])) {
    text += ' ' + (lines[next] ?? '').trim();
    next += 1;
  }
  return { headline: parseHeadline(text), next };
}

function articleLines(raw: string): string[] {
  return decodeGcideEscapes(raw).replace(/\s+$/, '').split('\n');
}

/** The headline's spellings and the grammatical forms it lists, without reading the body. */
export function gcideHeadwords(raw: string): { forms: string[]; inflected: string[] } {
  const { headline } = readHeadline(articleLines(raw).slice(0, MAX_HEADLINE_LINES));
  const forms = headline.forms.map((form) => form.word).filter((word) => word !== '');
  return { forms, inflected: forms.length > 0 ? grammaticalForms(headline.rest) : [] };
}

export function parseGcideArticle(raw: string): GcideEntry {
  const lines = articleLines(raw);
  const { headline: parsed, next } = readHeadline(lines);
  const forms = parsed.forms.map((form) => form.word).filter((word) => word !== '');
  const found = forms.length > 0;
  const body = paragraphsOf((found ? lines.slice(next) : lines).map(toLine));
  const lead = found ? headlineHtml(parsed) : '';
  const subentries = subentriesOf(body);
  const spellings = new Set(forms.map((form) => form.toLowerCase()));
  const grammatical = new Set(found ? grammaticalForms(parsed.rest) : []);
  const focus = (key: string): GcideFocus => {
    if (spellings.has(key.toLowerCase())) return { kind: 'article' };
    const subentry = subentries.get(key);
    if (subentry !== undefined) return { kind: 'subentry', block: subentry };
    if (grammatical.has(key)) return { kind: 'inflection' };
    const mention = body.find((p) => p.kind !== 'headline' && bracedKeys(p.text).includes(key));
    if (mention === undefined) return { kind: 'article' };
    // The paragraph under the headline's words, without the etymology that bears on the article.
    return {
      kind: 'mention',
      block: block([mention], forms, found ? headlineHtml(parsed, false) + LINE_BREAK : ''),
    };
  };
  const opening = lead === '' || body.length === 0 ? lead : lead + LINE_BREAK;
  const entry: GcideEntry = { ...block(body, forms, opening, parsed.rest), forms, focus };
  if (parsed.type !== undefined && found) entry.type = parsed.type;
  return entry;
}

/**
 * The conversion ran some articles' last line on into the next article's key
 * ("--Bp. Hall. Good-by"); that tail is cut when it is one of the next article's keys.
 */
export function withoutNextKey(text: string, nextKeys: readonly string[]): string {
  const trimmed = text.replace(/\s+$/, '');
  const keys = [...nextKeys].sort((a, b) => b.length - a.length);
  for (const key of keys) {
    if (key !== '' && trimmed.endsWith(' ' + key)) {
      const before = trimmed.slice(0, trimmed.length - key.length - 1);
      if (/[\].)]$/.test(before)) return before + '\n';
    }
  }
  return text;
}
