import { createHash } from 'node:crypto';
import type { DictionaryInfo } from '../data/model';
import { sorvekLangOf } from './meanings';

/** The dictionaries meanings may cite, by id, with the names the app labels definitions with. */
export function dictionariesJson(infos: Iterable<DictionaryInfo>): string {
  const dictionaries: Record<string, unknown> = {};
  for (const info of infos) {
    dictionaries[info.code] = {
      short_name: info.short,
      languages: [{ from: sorvekLangOf(info.from), to: info.to.map(sorvekLangOf), short_name: info.short }],
      source: info.source,
    };
  }
  return JSON.stringify({ dictionaries });
}

interface Label {
  desc: string;
  beta: boolean;
}

type Labels = Readonly<Record<string, Readonly<Record<string, Label>>>>;

const label = (desc: string, beta = false): Label => ({ desc, beta });

/** The reading systems' names as the settings screen shows them, per UI language. */
const READING_LABELS: Readonly<Record<'en' | 'th', Labels>> = {
  en: {
    en: {
      thai_no_linksound: label('Thai reading'),
      thai: label('Thai reading (linked sounds)'),
      arpabet: label('ARPABET (CMU)'),
      ipa: label('IPA'),
    },
    zh: {
      thai: label('Thai (泰文字)', true),
      pinyin: label('Pinyin (拼音)'),
      zhuyin: label('Zhuyin (注音)'),
    },
    ja: { romaji: label('Romaji (ローマ字)'), furigana: label('Furigana (振り仮名)') },
    th: { volubilis: label('Volubilis') },
  },
  th: {
    en: {
      thai_no_linksound: label('คำอ่านไทย'),
      thai: label('คำอ่านไทย (เชื่อมเสียง)'),
      arpabet: label('ARPABET (CMU)'),
      ipa: label('IPA'),
    },
    zh: { thai: label('อักษรไทย (泰文字)', true), pinyin: label('พินอิน (拼音)'), zhuyin: label('จู้อิน (注音)') },
    ja: { romaji: label('โรมาจิ (ローマ字)'), furigana: label('ฟุริงานะ (振り仮名)') },
    th: { volubilis: label('Volubilis') },
  },
};

/** Thai for "th" and Thai regional tags; English for every other locale. */
export function readingLabelsJson(locale: string): string {
  const thai = locale.toLowerCase().split(/[-_]/u)[0] === 'th';
  return JSON.stringify({ reading_labels: READING_LABELS[thai ? 'th' : 'en'] });
}

/** A strong entity tag of an answer's exact bytes. */
export function entityTag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** True when the request's If-None-Match names this tag (or any). */
export function matchesTag(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  const values = Array.isArray(ifNoneMatch) ? ifNoneMatch : ifNoneMatch === undefined ? [] : [ifNoneMatch];
  return values
    .flatMap((value) => value.split(','))
    .map((value) => value.trim().replace(/^W\//u, ''))
    .some((value) => value === tag || value === '*');
}
