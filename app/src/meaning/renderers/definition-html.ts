import { sanitizeDefinitionHtml } from '../../core/platform/sanitize-html';
import { readableText } from '../../core/theme/look';
import { recentMemo } from '../../util/recent-memo';

/** The definitions' one colour that must follow the theme to stay readable. */
const THEMED_GREY = /#AEB5C0/gi;
const GREY_WHEN_DARK = readableText('#6C6F78', true);
const GREY_WHEN_LIGHT = readableText('#A1A8B3', false);

export function recolourDefinition(html: string, dark: boolean): string {
  return html.replace(THEMED_GREY, dark ? GREY_WHEN_DARK : GREY_WHEN_LIGHT);
}

/** Definition HTML as it may be shown: cleaned first, so the swap only ever meets a colour that was kept. */
export function definitionMarkup(html: string, dark: boolean): string {
  return recolourDefinition(cleaned(html), dark);
}

/**
 * Cleaning parses the markup into a document: the costliest part of drawing a definition. A word
 * looked up again, or stepped back to, shows the same definitions.
 */
const cleaned = recentMemo((html) => sanitizeDefinitionHtml(html), 500);
