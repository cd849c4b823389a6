/**
 * The meaning result: what the meaning service answers, what the offline files hold and what
 * the app renders. Objects are open (`additionalProperties` stays allowed), so a newer server
 * may add fields that an older app passes over.
 */
import { Type, type Static } from 'typebox';

export const LangCodeSchema = Type.Union([
  Type.Literal('EN'),
  Type.Literal('TH'),
  Type.Literal('JP'),
  Type.Literal('CN'),
  Type.Literal('FR'),
  Type.Literal('DE'),
]);
export type LangCode = Static<typeof LangCodeSchema>;

export const SourceInfoSchema = Type.Object({
  title: Type.String(),
  year: Type.String(),
  url: Type.String(),
});
export type SourceInfo = Static<typeof SourceInfoSchema>;

/** Readings of a kanji, keyed "0", "1", … in their order. */
const KanjiReadings = Type.Record(Type.String(), Type.String());

export const ReadingSchema = Type.Object({
  cmu: Type.Optional(Type.String()),
  thai: Type.Optional(Type.String()),
  ipa: Type.Optional(Type.String()),
  oxford: Type.Optional(Type.String()),
  display: Type.Optional(Type.String()),
  pinyin: Type.Optional(Type.String()),
  zhuyin: Type.Optional(Type.String()),
  ja_on: Type.Optional(KanjiReadings),
  ja_kun: Type.Optional(KanjiReadings),
});
export type Reading = Static<typeof ReadingSchema>;

export const DecompositionPartSchema = Type.Object({
  word: Type.String(),
  reading: Type.Optional(
    Type.Object({ pinyin: Type.Optional(Type.String()), zhuyin: Type.Optional(Type.String()) }),
  ),
});
export type DecompositionPart = Static<typeof DecompositionPartSchema>;

export const HanziAttrSchema = Type.Object({
  radical: Type.Optional(Type.String()),
  decomposition: Type.Optional(Type.Array(DecompositionPartSchema)),
  etymology: Type.Optional(Type.Object({ type: Type.String(), description: Type.String() })),
  /** Address of the animated stroke-order picture. */
  stroke: Type.Optional(Type.String()),
  /** Address of the still stroke picture (SVG). */
  strokestill: Type.Optional(Type.String()),
});
export type HanziAttr = Static<typeof HanziAttrSchema>;

/** One item of a dictionary's content for a word. Every field is optional. */
export const ContentItemSchema = Type.Object({
  word: Type.Optional(Type.String()),
  wordtrad: Type.Optional(Type.String()),
  sentence: Type.Optional(Type.String()),
  meaning: Type.Optional(Type.String()),
  meaning_html: Type.Optional(Type.String()),
  type: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
  reading: Type.Optional(ReadingSchema),
  language: Type.Optional(Type.Object({ from: LangCodeSchema, to: LangCodeSchema })),
  sound: Type.Optional(Type.String()),
  seealso: Type.Optional(Type.Array(Type.String())),
  synonyms: Type.Optional(Type.Array(Type.String())),
  antonyms: Type.Optional(Type.Array(Type.String())),
  example: Type.Optional(Type.String()),
  unit: Type.Optional(Type.String()),
  tdef: Type.Optional(Type.String()),
  notes: Type.Optional(Type.String()),
  source: Type.Optional(SourceInfoSchema),
  ranking: Type.Optional(Type.Number()),
  groupname: Type.Optional(Type.String()),
  hanziattr: Type.Optional(HanziAttrSchema),
});
export type ContentItem = Static<typeof ContentItemSchema>;

export const EntryHeaderSchema = Type.Object({
  short: Type.String(),
  code: Type.String(),
  from: LangCodeSchema,
  to: Type.Array(LangCodeSchema),
  is_unapproved: Type.Optional(Type.Boolean()),
  is_sentence: Type.Optional(Type.Boolean()),
});
export type EntryHeader = Static<typeof EntryHeaderSchema>;

export const EntryLanguageSchema = Type.Object({
  from: LangCodeSchema,
  to: Type.Array(LangCodeSchema),
});
export type EntryLanguage = Static<typeof EntryLanguageSchema>;

/** One dictionary's section of a result. */
export const ResultEntrySchema = Type.Object({
  header: EntryHeaderSchema,
  language: EntryLanguageSchema,
  content: Type.Array(ContentItemSchema),
});
export type ResultEntry = Static<typeof ResultEntrySchema>;

export const PronunciationSchema = Type.Object({
  type: Type.Union([Type.Literal('CMU'), Type.Literal('IPA'), Type.Literal('thai')]),
  text: Type.String(),
  accent: Type.Optional(Type.String()),
});
export type Pronunciation = Static<typeof PronunciationSchema>;

/** The target of the synonyms link: a three-letter language code and a word. */
export const SmartSearchSchema = Type.Object({ lang: Type.String(), word: Type.String() });
export type SmartSearch = Static<typeof SmartSearchSchema>;

export const MeaningResultSchema = Type.Object({
  resultCount: Type.Integer({ minimum: 0 }),
  result: Type.Array(ResultEntrySchema),
  suggestions: Type.Optional(Type.Array(Type.String())),
  suggestHiragana: Type.Optional(Type.String()),
  pronunciation: Type.Optional(Type.Array(PronunciationSchema)),
  smartSearch: Type.Optional(SmartSearchSchema),
});
export type MeaningResult = Static<typeof MeaningResultSchema>;
