/**
 * A call of a named function of a web page with text arguments. The app never hands a page
 * free script text: the frame bridge sends the name and the arguments, and the page runs only
 * functions it has exposed. The script form is what a native web view would evaluate.
 */
export interface PageCall {
  name: string;
  args: readonly string[];
}

/** A script string literal in single quotes: quotes, backslashes and line breaks escaped. */
export function scriptString(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `'${escaped}'`;
}

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

export function isFunctionName(name: string): boolean {
  return FUNCTION_NAME.test(name);
}

/** The call as script text: `name('a', 'b')`. A name that is not a plain identifier is refused. */
export function callScript(call: PageCall): string {
  if (!isFunctionName(call.name)) throw new Error(`Not a page function name: ${call.name}`);
  return `${call.name}(${call.args.map(scriptString).join(', ')})`;
}
