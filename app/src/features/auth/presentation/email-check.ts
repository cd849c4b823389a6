// A local part of letters, digits and the punctuation allowed in addresses (or a quoted string),
// an at sign, and dot-separated labels of which the last is letters only.
const EMAIL =
  /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[^"\\\r\n]|\\.)+")@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]+$/;

/** Lower-cased first, so capitals pass. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}
