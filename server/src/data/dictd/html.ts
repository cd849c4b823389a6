/**
 * The small HTML the definition renderer is given: bold, italics, line breaks and the one grey
 * span the app recolours for its theme. Text always goes through `escapeHtml`, so nothing from
 * the data can become a tag, an attribute or a script.
 */

/** The secondary colour the app swaps for its theme's grey. */
export const SECONDARY_COLOUR = '#AEB5C0';

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Wraps markup that is already safe. */
export const bold = (html: string): string => `<b>${html}</b>`;
export const italic = (html: string): string => `<i>${html}</i>`;
export const secondary = (html: string): string => `<span style="color:${SECONDARY_COLOUR}">${html}</span>`;

/** A line break; the newline keeps the plain form readable once tags are stripped. */
export const LINE_BREAK = '<br>\n';

const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** The text of markup made here: tags dropped, breaks kept as newlines. */
export function htmlToText(html: string): string {
  return html
    .replace(/<br>\n?/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:amp|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity)
    .trim();
}
