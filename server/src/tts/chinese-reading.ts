import type { PinyinTable } from '../language/pinyin-table';

/**
 * Hanzi to numbered pinyin for the pinyin voice. Words are matched longest first against
 * CC-CEDICT, which settles most characters with several readings (银行 yin2 hang2, 行走 xing2
 * zou3); a character on its own takes its most frequent reading from the Junda list. Beyond
 * that there is no grammar: a rare reading inside an unknown word can come out wrong.
 */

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

/** Text the pinyin voice cannot read without the reading table. */
export function needsPinyinTable(text: string): boolean {
  return HANZI.test(text);
}

/** "你好，世界" → "ni3 hao3 , shi4 jie4"; anything but hanzi passes through. */
export function toNumberedPinyin(text: string, table: PinyinTable): string {
  const { words, chars, longestWord } = table;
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
