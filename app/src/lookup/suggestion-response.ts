/**
 * The suggestion service answers a JSON array of `{ w: word }` objects wrapped in other text,
 * so the array is cut out from the first "[" to the last "]" before decoding.
 */
export function parseSuggestions(body: string): string[] {
  const text = body.replace(/[\r\n]/g, '');
  const start = text.indexOf('[');
  const end = text.lastIndexOf(']');
  if (start < 0 || end < start) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.slice(start, end + 1));
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((item: unknown) => {
    const word = typeof item === 'object' && item !== null ? (item as { w?: unknown }).w : undefined;
    return typeof word === 'string' && word !== '' ? [word] : [];
  });
}
