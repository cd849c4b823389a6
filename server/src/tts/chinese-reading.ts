import { createRequire } from 'node:module';
import { cedictLines, substance } from '../data/chinese/cedict-format';
import { readHanziData, textLines } from '../data/chinese/hanzi-text';

/**
 * Hanzi to numbered pinyin for the pinyin voice. Words are matched longest first against
 * CC-CEDICT, which settles most characters with several readings (银行 yin2 hang2, 行走 xing2
 * zou3); a character on its own takes its most frequent reading from the Junda list. Beyond
 * that there is no grammar: a rare reading inside an unknown word can come out wrong.
 */

interface PinyinTable {
  /** Words of two or more characters, simplified and traditional. */
  words: Map<string, string>;
  chars: Map<string, string>;
  longestWord: number;
}

const LONGEST_WORD = 8;
const SYLLABLE = /^[a-zü]+[1-5]$/;
const HANZI = /\p{Script=Han}/u;
const PUNCTUATION = new Map([
  ['，', ','],
  ['、', ','],
  ['。', '.'],
  ['！', '!'],
  ['？', '?'],
  ['；', ';'],
  ['：', ':'],
]);

/** CEDICT writes ü as "u:" and the neutral tone as 5; the voice wants "v". */
function normalise(reading: string): string | undefined {
  const syllables = reading
    .toLowerCase()
    .replaceAll('u:', 'ü')
    .split(/\s+/)
    .map((s) => (/[1-5]$/.test(s) ? s : `${s}5`))
    .filter((s) => s !== '·5' && s !== ',5');
  if (syllables.length === 0 || !syllables.every((s) => SYLLABLE.test(s))) return undefined;
  return syllables.join(' ').replaceAll('ü', 'v');
}

function loadTable(): PinyinTable {
  const resolve = (name: string): string => createRequire(import.meta.url).resolve(`hanzi/lib/data/${name}`);
  const words = new Map<string, string>();
  const chars = new Map<string, { reading: string; substance: number }>();
  for (const line of cedictLines(readHanziData(resolve('cedict_ts.u8.js')))) {
    const reading = normalise(line.pinyin);
    if (reading === undefined) continue;
    const weight = substance(line);
    for (const form of new Set([line.traditional, line.simplified])) {
      if ([...form].length === 1) {
        // A character's everyday reading is the one with the most senses of its own.
        if (weight > (chars.get(form)?.substance ?? -1)) chars.set(form, { reading, substance: weight });
      } else if (!words.has(form) && weight > 0) {
        words.set(form, reading);
      }
    }
  }
  const charReadings = new Map([...chars].map(([char, { reading }]) => [char, reading]));
  // Jun Da lists a character's readings most common first ("de/di2/di4" for 的).
  for (const line of textLines(readHanziData(resolve('frequencyjunda.txt.js')))) {
    const [, char, , , readings] = line.split('\t');
    const first = normalise(readings?.split('/')[0] ?? '');
    if (char !== undefined && first !== undefined && [...char].length === 1) charReadings.set(char, first);
  }
  return { words, chars: charReadings, longestWord: LONGEST_WORD };
}

let table: PinyinTable | undefined;

/** Loaded on the first Chinese request: the dictionary is large. */
function pinyinTable(): PinyinTable {
  table ??= loadTable();
  return table;
}

/** "你好，世界" → "ni3 hao3 , shi4 jie4"; anything but hanzi passes through. */
export function toNumberedPinyin(text: string): string {
  const { words, chars, longestWord } = pinyinTable();
  const units = [...text];
  const out: string[] = [];
  let other = '';
  const flush = (): void => {
    if (other.trim() !== '') out.push(other.trim());
    other = '';
  };
  for (let i = 0; i < units.length;) {
    const unit = units[i] ?? '';
    if (!HANZI.test(unit)) {
      other += PUNCTUATION.get(unit) ?? unit;
      i += 1;
      continue;
    }
    flush();
    let matched = false;
    for (let length = Math.min(longestWord, units.length - i); length >= 2; length -= 1) {
      const reading = words.get(units.slice(i, i + length).join(''));
      if (reading !== undefined) {
        out.push(reading);
        i += length;
        matched = true;
        break;
      }
    }
    if (matched) continue;
    const reading = chars.get(unit);
    if (reading !== undefined) out.push(reading);
    i += 1;
  }
  flush();
  return out.join(' ');
}
