/*
 * Checks the Thai romaniser against expected readings, from single words up to lists of words.
 * CASES groups words by the rule that shapes their reading, and each group becomes a set of tests
 * titled with that rule. A reading is sought in the irregular table first, then by splitting a
 * compound around an irregular word, and last by the cheapest split into syllables, which then get
 * their tones. Results are cached by word for the whole module, so a repeated word such as ตา is
 * answered from its earlier reading.
 */
import { describe, expect, it } from 'vitest';
import { THAI_IRREGULAR } from './thai-irregular';
import { romaniseThai, romaniseThaiWord } from './thai-romanisation';

/** Words grouped by the rule they show; each reading as a Thai teacher would write it. */
const CASES: Readonly<Record<string, ReadonlyArray<[word: string, reading: string]>>> = {
  'mid class: live mid, dead low, marks low falling high rising': [
    ['ดี', 'dii'],
    ['ปี', 'pii'],
    ['ตา', 'taa'],
    ['กิน', 'kin'],
    ['ไป', 'pai'],
    ['ดำ', 'dam'],
    ['ปาก', 'pàak'],
    ['เด็ก', 'dèk'],
    ['แปด', 'pɛ̀ɛt'],
    ['เจ็ด', 'chèt'],
    ['กุ้ง', 'kûng'],
    ['บ้าน', 'bâan'],
    ['ไก่', 'kài'],
    ['เก่า', 'kào'],
    ['เก่ง', 'kèeng'],
    ['โต๊ะ', 'tó'],
    ['จ๋า', 'chǎa'],
    ['ตั๋ว', 'tǔa'],
    ['ปู', 'puu'],
    ['ดาว', 'daao'],
    ['แดง', 'dɛɛng'],
  ],
  'high class: live rising, dead low, marks low falling': [
    ['ขา', 'khǎa'],
    ['หู', 'hǔu'],
    ['สาม', 'sǎam'],
    ['สอง', 'sɔ̌ɔng'],
    ['ฝน', 'fǒn'],
    ['ผม', 'phǒm'],
    ['ขาว', 'khǎao'],
    ['หัว', 'hǔa'],
    ['เสือ', 'sʉ̌a'],
    ['หิว', 'hǐu'],
    ['ฉัน', 'chǎn'],
    ['สวน', 'sǔan'],
    ['หก', 'hòk'],
    ['สิบ', 'sìp'],
    ['ผัด', 'phàt'],
    ['สุข', 'sùk'],
    ['สี่', 'sìi'],
    ['ห้า', 'hâa'],
    ['ข้าว', 'khâao'],
    ['ผึ้ง', 'phʉ̂ng'],
    ['เห็น', 'hěn'],
    ['แข็ง', 'khɛ̌ng'],
    ['เขียว', 'khǐao'],
  ],
  'low class: live mid, dead short high, dead long falling, marks falling high': [
    ['มา', 'maa'],
    ['คน', 'khon'],
    ['ลม', 'lom'],
    ['วัน', 'wan'],
    ['พัน', 'phan'],
    ['ฟัน', 'fan'],
    ['ไฟ', 'fai'],
    ['มือ', 'mʉʉ'],
    ['ยาก', 'yâak'],
    ['ลูก', 'lûuk'],
    ['เมฆ', 'mêek'],
    ['ชอบ', 'chɔ̂ɔp'],
    ['รัก', 'rák'],
    ['นก', 'nók'],
    ['มด', 'mót'],
    ['รถ', 'rót'],
    ['พ่อ', 'phɔ̂ɔ'],
    ['แม่', 'mɛ̂ɛ'],
    ['ม้า', 'máa'],
    ['ฟ้า', 'fáa'],
    ['ช้าง', 'cháang'],
    ['ร้อน', 'rɔ́ɔn'],
    ['ร้อย', 'rɔ́ɔi'],
    ['ง่าย', 'ngâai'],
    ['ที่', 'thîi'],
    ['เพื่อน', 'phʉ̂an'],
    ['เย็น', 'yen'],
  ],
  'silent ห and อ lend their class': [
    ['หมา', 'mǎa'],
    ['หนู', 'nǔu'],
    ['ไหน', 'nǎi'],
    ['หลาย', 'lǎai'],
    ['ใหญ่', 'yài'],
    ['ใหม่', 'mài'],
    ['หนาว', 'nǎao'],
    ['หนึ่ง', 'nʉ̀ng'],
    ['เหลือง', 'lʉ̌ang'],
    ['อยู่', 'yùu'],
    ['ผู้หญิง', 'phûu-yǐng'],
  ],
  'a leading high or mid letter with a hidden a': [
    ['สวัสดี', 'sà-wàt-dii'],
    ['ขนม', 'khà-nǒm'],
    ['ตลาด', 'tà-làat'],
    ['ถนน', 'thà-nǒn'],
    ['สมุด', 'sà-mùt'],
    ['สนุก', 'sà-nùk'],
    ['สบาย', 'sà-baai'],
    ['ขนมปัง', 'khà-nǒm-pang'],
  ],
  'clusters true and false': [
    ['ครับ', 'khráp'],
    ['ปลา', 'plaa'],
    ['ความ', 'khwaam'],
    ['ควาย', 'khwaai'],
    ['กรุงเทพ', 'krung-thêep'],
    ['ประเทศ', 'prà-thêet'],
    ['ทราบ', 'sâap'],
    ['สร้าง', 'sâang'],
    ['เศร้า', 'sâo'],
  ],
  'vowels without their own letter, ว and อ as vowels, รร': [
    ['ขวด', 'khùat'],
    ['สวย', 'sǔai'],
    ['ตา', 'taa'],
    ['พร', 'phɔɔn'],
    ['ละคร', 'lá-khɔɔn'],
    ['กรรม', 'kam'],
    ['ขอบคุณ', 'khɔ̀ɔp-khun'],
    ['อุ่น', 'ùn'],
  ],
  'compound vowels and the shortening mark': [
    ['เรียน', 'rian'],
    ['เมือง', 'mʉang'],
    ['วัว', 'wua'],
    ['เดิน', 'dəən'],
    ['เงิน', 'ngəən'],
    ['เลย', 'ləəi'],
    ['แมว', 'mɛɛo'],
    ['เร็ว', 'reo'],
    ['เป็น', 'pen'],
    ['ล็อก', 'lɔ́k'],
    ['เกาะ', 'kɔ̀'],
    ['ก๋วยเตี๋ยว', 'kǔai-tǐao'],
    ['เท้า', 'tháo'],
    ['ใจ', 'chai'],
  ],
  'letters under the cancellation mark': [
    ['จันทร์', 'chan'],
    ['ศุกร์', 'sùk'],
    ['สัตว์', 'sàt'],
    ['เสาร์', 'sǎo'],
    ['คอมพิวเตอร์', 'khɔɔm-phiu-təə'],
  ],
  'words of several syllables': [
    ['ภาษา', 'phaa-sǎa'],
    ['หนังสือ', 'nǎng-sʉ̌ʉ'],
    ['โรงเรียน', 'roong-rian'],
    ['นักเรียน', 'nák-rian'],
    ['โรงพยาบาล', 'roong-pha-yaa-baan'],
    ['ประชาชน', 'prà-chaa-chon'],
    ['ทำงาน', 'tham-ngaan'],
    ['ผู้ชาย', 'phûu-chaai'],
    ['ทำไม', 'tham-mai'],
  ],
};

describe('romaniseThaiWord', () => {
  for (const [rule, cases] of Object.entries(CASES)) {
    // Some words guard the split costs: โรงพยาบาล costs 1 + 2 + 1 + 1 = 5 with a hidden a after พ,
    // but 5.2 when งพ is read with a hidden o.
    it.each(cases)(`${rule}: %s → %s`, (word, reading) => {
      // The match is exact, so expected readings must be in NFC, as the romaniser writes them. For
      // ขนม, ข takes a hidden a and a low tone, then lends its high class to นม, whose live ending
      // makes it rising: khà-nǒm.
      expect(romaniseThaiWord(word)).toBe(reading);
    });
  }

  it('reads the irregular words from their table, alone and inside a compound', () => {
    for (const [word, reading] of Object.entries(THAI_IRREGULAR))
      expect(romaniseThaiWord(word)).toBe(reading);
    // The pattern for ไ takes no final, which would leave the ย of ไทย unread; the table supplies
    // thai, and ภาษา goes back through the rules.
    expect(romaniseThaiWord('ภาษาไทย')).toBe('phaa-sǎa-thai');
    expect(romaniseThaiWord('คนไทย')).toBe('khon-thai');
    // By rule น้ำ would come out short, as nám; the long vowel shows that the table's reading
    // survives inside the compound.
    expect(romaniseThaiWord('ห้องน้ำ')).toBe('hɔ̂ɔng-náam');
    expect(romaniseThaiWord('มากกว่า')).toBe('mâak-kwàa');
  });

  it.each([['ๆ'], ['์'], ['ะ']])('gives no reading for %s, which no syllable can hold', (text) => {
    // Neither a consonant nor a leading vowel starts these texts, so no pattern applies and the
    // parser never reaches the end.
    expect(romaniseThaiWord(text)).toBeUndefined();
  });
});

describe('romaniseThai', () => {
  it.each([
    [['ภาษา', 'ไทย'], 'phaa-sǎa thai'],
    [['ข้าว', 'ผัด'], 'khâao phàt'],
    [['ฉัน', '', 'abc'], 'chǎn'],
    [['ๆ'], ''],
  ])('joins the words %j as %j', (words, reading) => {
    // An empty word and Latin letters hold no Thai run and add no stray space; ๆ does count as a
    // run, but has no reading and is dropped.
    expect(romaniseThai(words)).toBe(reading);
  });
});
