import { BUZZING_I_INITIALS, PINYIN_FINALS, PINYIN_INITIALS, WHOLE_SYLLABLES } from './chinese-thai-rules';

const NUMBERED = /^([a-zü]+?)([0-5])?$/u;

function syllableThai(letters: string): string | undefined {
  const whole = WHOLE_SYLLABLES[letters];
  if (whole !== undefined) return whole;
  const initial = ['zh', 'ch', 'sh'].find((two) => letters.startsWith(two)) ?? letters.charAt(0);
  const hasInitial = PINYIN_INITIALS[initial] !== undefined && letters.length > initial.length;
  let final = hasInitial ? letters.slice(initial.length) : letters;
  // j, q and x write ü as u.
  if (['j', 'q', 'x'].includes(initial) && final.startsWith('u')) final = `ü${final.slice(1)}`;
  const letter = hasInitial ? (PINYIN_INITIALS[initial] ?? 'อ') : 'อ';
  const spelling = final === 'i' && BUZZING_I_INITIALS.has(initial) ? 'Cือ' : PINYIN_FINALS[final];
  return spelling?.replace('C', letter);
}

/**
 * Numbered pinyin ("yin2 hang2") in Thai script, one Thai syllable per syllable joined without
 * spaces; a syllable outside the table gives no reading for the whole word.
 */
export function pinyinToThai(numbered: string): string {
  const out: string[] = [];
  for (const token of numbered.toLowerCase().replaceAll('v', 'ü').split(/\s+/u)) {
    if (token === '') continue;
    const letters = NUMBERED.exec(token)?.[1];
    const thai = letters === undefined ? undefined : syllableThai(letters);
    if (thai === undefined) return '';
    out.push(thai);
  }
  return out.join('');
}
