/*
 * Checks the ARPAbet to IPA conversion against literal expected strings, then checks that
 * malformed input is refused. Both tables go through the real syllabifier, so a change in syllable
 * splitting can fail cases here just as a change in the symbol tables can.
 */
import { describe, expect, it } from 'vitest';
import { ArpabetError } from './arpabet';
import { arpabetToIpa } from './ipa';

describe('arpabetToIpa', () => {
  // In computer the consonants M P Y split as M, then P Y, since P Y is a listed onset and M P Y
  // is not; that puts ˈ before the p.
  it.each([
    // one syllable: no stress mark
    ['cat', 'K AE1 T', 'kæt'],
    ['run', 'R AH1 N', 'ɹʌn'],
    ['good', 'G UH1 D', 'ɡʊd'],
    ['Thai', 'T AY1', 'taɪ'],
    ['judge', 'JH AH1 JH', 'dʒʌdʒ'],
    ['church', 'CH ER1 CH', 'tʃɝtʃ'],
    ['the (reduced vowel)', 'DH AH0', 'ðə'],
    ['yes', 'Y EH1 S', 'jɛs'],
    ['boy', 'B OY1', 'bɔɪ'],
    ['thought', 'TH AO1 T', 'θɔt'],
    // stress before the onset of the stressed syllable, the longest legal onset starting it
    ['hello', 'HH AH0 L OW1', 'həˈloʊ'],
    ['computer', 'K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
    ['internet (secondary stress)', 'IH1 N T ER0 N EH2 T', 'ˈɪntɚˌnɛt'],
    ['email', 'IY0 M EY1 L', 'iˈmeɪl'],
    ['hotel', 'HH OW0 T EH1 L', 'hoʊˈtɛl'],
    ['about', 'AH0 B AW1 T', 'əˈbaʊt'],
    ['display (spl onset)', 'D IH0 S P L EY1', 'dɪˈspleɪ'],
    ['extra (str onset)', 'EH1 K S T R AH0', 'ˈɛkstɹə'],
    ['understand', 'AH2 N D ER0 S T AE1 N D', 'ˌʌndɚˈstænd'],
    ['measure', 'M EH1 ZH ER0', 'ˈmɛʒɚ'],
    ['thinking (ng never starts a syllable)', 'TH IH1 NG K IH0 NG', 'ˈθɪŋkɪŋ'],
    ['nation', 'N EY1 SH AH0 N', 'ˈneɪʃən'],
    ['father', 'F AA1 DH ER0', 'ˈfɑðɚ'],
  ])('%s: %s → %s', (_word, arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  // In turn: nothing at all, a stress digit of 7, an unknown symbol, and a stress digit on a
  // consonant. arpabetToIpa has no throw of its own, so the error has to come out of syllabify.
  it.each(['', 'K AE7 T', 'K X T', 'T1 AY1'])('rejects the malformed pronunciation %j', (arpabet) => {
    expect(() => arpabetToIpa(arpabet)).toThrow(ArpabetError);
  });
});
