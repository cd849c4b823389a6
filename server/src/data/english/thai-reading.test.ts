/*
 * Runs whole English words from pronunciation to finished Thai spelling and compares the result
 * with the accepted forms. Nothing is mocked, so each case depends on the syllabifier, the rule
 * tables and the assembling code together. A changed table entry can therefore break words that
 * seem unrelated to it.
 */
import { describe, expect, it } from 'vitest';
import { arpabetToThai } from './thai-reading';

/**
 * Well-known Thai spellings of English loanwords (Royal Institute forms, or the spelling in
 * everyday use where it differs), each with its CMU pronunciation. A word lists more than one
 * spelling only where both are common.
 */
const LOANWORDS: readonly [word: string, arpabet: string, spellings: readonly string[]][] = [
  ['computer', 'K AH0 M P Y UW1 T ER0', ['คอมพิวเตอร์']],
  ['hello', 'HH EH0 L OW1', ['เฮลโล']],
  ['football', 'F UH1 T B AO2 L', ['ฟุตบอล']],
  ['internet', 'IH1 N T ER0 N EH2 T', ['อินเทอร์เน็ต', 'อินเตอร์เน็ต']],
  ['email', 'IY0 M EY1 L', ['อีเมล']],
  ['bus', 'B AH1 S', ['บัส']],
  ['taxi', 'T AE1 K S IY0', ['แท็กซี่']],
  ['coffee', 'K AO1 F IY0', ['คอฟฟี่']],
  ['hotel', 'HH OW0 T EH1 L', ['โฮเต็ล', 'โฮเทล']],
  ['golf', 'G AA1 L F', ['กอล์ฟ']],
  ['bank', 'B AE1 NG K', ['แบงก์']],
  ['game', 'G EY1 M', ['เกม']],
  ['film', 'F IH1 L M', ['ฟิล์ม']],
  ['bonus', 'B OW1 N AH0 S', ['โบนัส']],
  ['Google', 'G UW1 G AH0 L', ['กูเกิล']],
  ['Twitter', 'T W IH1 T ER0', ['ทวิตเตอร์']],
  ['online', 'AO1 N L AY2 N', ['ออนไลน์']],
  ['mouse', 'M AW1 S', ['เมาส์']],
  ['virus', 'V AY1 R AH0 S', ['ไวรัส']],
  ['software', 'S AO1 F T W EH2 R', ['ซอฟต์แวร์']],
  ['size', 'S AY1 Z', ['ไซซ์', 'ไซส์']],
  ['bacon', 'B EY1 K AH0 N', ['เบคอน']],
  ['shampoo', 'SH AE0 M P UW1', ['แชมพู']],
  ['cookie', 'K UH1 K IY0', ['คุกกี้']],
  ['sandwich', 'S AE1 N D W IH0 CH', ['แซนด์วิช']],
  ['rock', 'R AA1 K', ['ร็อก']],
  ['app', 'AE1 P', ['แอป']],
  ['link', 'L IH1 NG K', ['ลิงก์']],
  ['click', 'K L IH1 K', ['คลิก']],
  ['America', 'AH0 M EH1 R IH0 K AH0', ['อเมริกา']],
  ['Texas', 'T EH1 K S AH0 S', ['เท็กซัส']],
  ['Michael', 'M AY1 K AH0 L', ['ไมเคิล']],
  ['apple', 'AE1 P AH0 L', ['แอปเปิล']],
  ['soda', 'S OW1 D AH0', ['โซดา']],
  ['beer', 'B IH1 R', ['เบียร์']],
  ['wine', 'W AY1 N', ['ไวน์']],
  ['lift', 'L IH1 F T', ['ลิฟต์']],
  ['style', 'S T AY1 L', ['สไตล์']],
  ['star', 'S T AA1 R', ['สตาร์']],
  ['ski', 'S K IY1', ['สกี']],
  ['sport', 'S P AO1 R T', ['สปอร์ต']],
  ['smart', 'S M AA1 R T', ['สมาร์ต', 'สมาร์ท']],
  ['printer', 'P R IH1 N T ER0', ['พรินเตอร์']],
  ['scanner', 'S K AE1 N ER0', ['สแกนเนอร์']],
  ['website', 'W EH1 B S AY2 T', ['เว็บไซต์']],
  ['YouTube', 'Y UW1 T Y UW2 B', ['ยูทูบ']],
  ['cheese', 'CH IY1 Z', ['ชีส']],
  ['shopping', 'SH AA1 P IH0 NG', ['ช็อปปิ้ง']],
  ['super', 'S UW1 P ER0', ['ซูเปอร์']],
  ['doctor', 'D AA1 K T ER0', ['ด็อกเตอร์']],
  ['free', 'F R IY1', ['ฟรี']],
  ['check', 'CH EH1 K', ['เช็ก']],
  ['clear', 'K L IH1 R', ['เคลียร์']],
  ['share', 'SH EH1 R', ['แชร์']],
  ['happy', 'HH AE1 P IY0', ['แฮปปี้']],
  ['money', 'M AH1 N IY0', ['มันนี่']],
  ['whisky', 'HH W IH1 S K IY0', ['วิสกี้']],
  ['tissue', 'T IH1 SH UW0', ['ทิชชู']],
  ['menu', 'M EH1 N Y UW0', ['เมนู']],
  ['Boston', 'B AA1 S T AH0 N', ['บอสตัน']],
  ['design', 'D IH0 Z AY1 N', ['ดีไซน์']],
];

describe('arpabetToThai', () => {
  // Shopping shows how the rules build on one another. The P is copied to close the first
  // syllable, which selects the short template and gives ช็อป. The second syllable is unstressed,
  // so its own P takes the weak letter ป, and as a final -ing on a mid-class letter it gets the
  // mark ้, giving ปิ้ง.
  it.each(LOANWORDS)('%s (%s) is written %j', (_word, arpabet, spellings) => {
    // The converter returns a single spelling, which must equal one entry of the list exactly;
    // toContain looks for an array element here, not for part of a string. The English word only
    // labels the case and never reaches the converter.
    expect(spellings).toContain(arpabetToThai(arpabet));
  });
});
