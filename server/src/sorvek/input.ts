/** Longest text analysed, in characters after trimming. */
export const MAX_SENTENCE_CHARS = 5000;

export const SORVEK_LANGS = ['th', 'en', 'zh', 'ja'] as const;

export type SentenceCheck = { ok: true; text: string } | { ok: false; message: string };

// Tabs and line ends are part of typed text; every other control character is not.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;

export function checkSentence(sentence: unknown): SentenceCheck {
  if (typeof sentence !== 'string') return { ok: false, message: 'The request needs a "sentence" text.' };
  const text = sentence.replace(/\r\n?/gu, '\n').trim();
  if (text === '') return { ok: false, message: 'The sentence is empty.' };
  if ([...text].length > MAX_SENTENCE_CHARS) {
    return { ok: false, message: `The sentence is longer than ${MAX_SENTENCE_CHARS} characters.` };
  }
  if (CONTROL.test(text)) return { ok: false, message: 'The sentence holds control characters.' };
  return { ok: true, text };
}
