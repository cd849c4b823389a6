/**
 * A search for "*text*" asks for the headwords that contain the text (the character cells ask
 * it for a character, its radical and its components). It is a way to browse, not a word.
 */

/** The text a query wrapped in asterisks asks for, or none when the query is a plain word. */
export function containedText(query: string): string | undefined {
  const match = /^\*(.*)\*$/su.exec(query.trim());
  const inner = match?.[1]?.trim();
  return inner === undefined || inner === '' || /^\*+$/.test(inner) ? undefined : inner;
}

export function isContainmentQuery(query: string): boolean {
  return containedText(query) !== undefined;
}

/** At most this many headwords answer one containment search. */
export const CONTAINMENT_LIMIT = 50;

/** The characters the offline files index: Han characters (the same rule as the package builder). */
export function firstIndexedCharacter(text: string): string | undefined {
  return [...text].find((char) => /\p{Script=Han}/u.test(char));
}
