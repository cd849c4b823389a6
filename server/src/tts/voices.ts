/** How a text is turned into what the voice can read. */
export type TextPreparation = 'as-is' | 'numbered-pinyin' | 'kana';

export interface Voice {
  /** The espeak-ng voice name. */
  espeak: string;
  prepare: TextPreparation;
}

const plain = (espeak: string): Voice => ({ espeak, prepare: 'as-is' });

// espeak-ng has no Australian, Irish or South African English: British is the nearest.
const VOICES = new Map<string, Voice>([
  ['en', plain('en-us')],
  ['en-us', plain('en-us')],
  ['en-gb', plain('en-gb')],
  ['en-au', plain('en-gb')],
  ['en-ie', plain('en-gb')],
  ['en-za', plain('en-gb')],
  ['fr', plain('fr')],
  ['de', plain('de')],
  // Poor, but the device's own engine is the main voice for Thai.
  ['th', plain('th')],
  ['ko', plain('ko')],
  // The plain Mandarin voice reads tone digits aloud; this one reads pinyin syllables.
  ['zh', { espeak: 'cmn-latn-pinyin', prepare: 'numbered-pinyin' }],
  // Kanji are read as "Chinese letter"; kana are read well.
  ['ja', { espeak: 'ja', prepare: 'kana' }],
]);

/** For messages: the language codes the app sends. */
export const SUPPORTED_LANGUAGES = [
  'en-US',
  'en-GB',
  'en-AU',
  'en-IE',
  'en-ZA',
  'fr',
  'de',
  'th',
  'ko',
  'zh-CN',
  'ja-JP',
];

/** The voice for a language code such as "en-GB" or "zh-CN"; a region we lack falls back to the language. */
export function voiceFor(language: string): Voice | undefined {
  const code = language.trim().toLowerCase().replaceAll('_', '-');
  return VOICES.get(code) ?? VOICES.get(code.split('-')[0] ?? '');
}
