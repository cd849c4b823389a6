/** Longest search text accepted, in characters. */
export const MAX_SEARCH_LENGTH = 200;

export type SearchText = { ok: true; text: string } | { ok: false; message: string };

const CONTROL = /\p{Cc}/u;

/** The trimmed search text, or why it cannot be looked up. */
export function checkSearchText(raw: string | undefined): SearchText {
  const text = (raw ?? '').trim();
  if (text === '') return { ok: false, message: 'Nothing to look up: the search text is empty.' };
  // Counted in characters, not UTF-16 units, so 200 kanji or emoji are as welcome as 200 letters.
  if (text.length > MAX_SEARCH_LENGTH && [...text].length > MAX_SEARCH_LENGTH) {
    return {
      ok: false,
      message: `The search text is too long: at most ${MAX_SEARCH_LENGTH} characters can be looked up.`,
    };
  }
  if (CONTROL.test(text)) {
    return {
      ok: false,
      message: 'The search text contains control characters (such as tabs or line breaks).',
    };
  }
  return { ok: true, text };
}
