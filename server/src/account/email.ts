// Letters, digits and the punctuation allowed in addresses, an at sign, dot-separated labels
// ending in letters; the same outline the app checks before it sends.
const EMAIL =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.[a-z]+$/;

export const MAX_EMAIL_LENGTH = 254;

/** The address as accounts are keyed: trimmed and lower-cased; undefined when it is not one. */
export function normalizeEmail(value: string | undefined): string | undefined {
  const mail = value?.trim().toLowerCase();
  return mail !== undefined && mail.length <= MAX_EMAIL_LENGTH && EMAIL.test(mail) ? mail : undefined;
}
