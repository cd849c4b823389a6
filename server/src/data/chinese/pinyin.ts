import { pinyinToZhuyin } from 'pinyin-zhuyin';

/** Combining marks of tones 1–4; NFC folds them into the precomposed letters where those exist. */
const TONE_MARKS = ['', '\u0304', '\u0301', '\u030C', '\u0300'] as const;

/** A syllable as dictionaries number it: letters, then the tone 1–5 (0 also means neutral). */
const NUMBERED_SYLLABLE = /^([A-Za-zÜü:]+)([0-5])$/;

const VOWELS = 'aeiouüAEIOUÜ';

/** "u:" and "v" are how plain ASCII writes ü. */
function withUmlaut(letters: string): string {
  return letters.replace(/u:/g, 'ü').replace(/U:/g, 'Ü').replace(/v/g, 'ü').replace(/V/g, 'Ü');
}

/** Where the tone mark goes: on a or e, on the o of "ou", else on the last vowel. */
function markPosition(letters: string): number {
  const lower = letters.toLowerCase();
  const ae = lower.search(/[ae]/);
  if (ae >= 0) return ae;
  const ou = lower.indexOf('ou');
  if (ou >= 0) return ou;
  for (let i = letters.length - 1; i >= 0; i -= 1) {
    if (VOWELS.includes(letters[i] ?? '')) return i;
  }
  // Syllabic nasals (m2, n3, ng4) carry the mark on their first letter.
  return /^(m|n|ng)$/i.test(letters) ? 0 : -1;
}

function syllableWithMark(letters: string, tone: number): string {
  const plain = withUmlaut(letters);
  const mark = TONE_MARKS[tone] ?? '';
  const at = mark === '' ? -1 : markPosition(plain);
  if (at < 0) return plain;
  return (plain.slice(0, at + 1) + mark + plain.slice(at + 1)).normalize('NFC');
}

/** Numbered pinyin ("ni3 hao3") in tone marks ("nǐ hǎo"); anything that is not a numbered syllable stays. */
export function pinyinMarks(numbered: string): string {
  return numbered
    .split(' ')
    .map((token) => {
      const syllable = NUMBERED_SYLLABLE.exec(token);
      if (syllable === null) return token;
      return syllableWithMark(syllable[1] ?? '', Number(syllable[2]));
    })
    .join(' ');
}

/** The zhuyin of one numbered syllable; the neutral-tone dot leads the syllable, as zhuyin writes it. */
function syllableZhuyin(letters: string, tone: number): string {
  const plain = withUmlaut(letters).toLowerCase();
  // The erhua suffix is written as a bare ㄦ.
  if (plain === 'r') return 'ㄦ';
  const neutral = tone === 5 || tone === 0;
  const converted = pinyinToZhuyin(`${plain}${neutral ? 5 : tone}`);
  // A syllable the converter does not know comes back with its Latin letters: keep the pinyin.
  if (/[a-zü0-9]/i.test(converted)) return `${plain}${tone}`;
  return neutral ? `˙${converted.replace(/˙$/, '')}` : converted;
}

/** Numbered pinyin ("ni3 hao3") in zhuyin ("ㄋㄧˇ ㄏㄠˇ"); anything that is not a numbered syllable stays. */
export function pinyinZhuyin(numbered: string): string {
  return numbered
    .split(' ')
    .map((token) => {
      const syllable = NUMBERED_SYLLABLE.exec(token);
      if (syllable === null) return token;
      return syllableZhuyin(syllable[1] ?? '', Number(syllable[2]));
    })
    .join(' ');
}

/** Numbered pinyin written in brackets inside a text ("您[nin2]") in tone marks ("您[nín]"). */
export function markBracketedPinyin(text: string): string {
  return text.replace(/\[([A-Za-z:]+[0-5](?: [A-Za-z:]+[0-5])*)\]/g, (_all, numbered: string) => {
    return `[${pinyinMarks(numbered)}]`;
  });
}
