/**
 * Definition HTML comes from dictionary data we do not control. Only inline text markup survives;
 * the one style kept is a plain hex text colour on a span, which the definitions use for their
 * secondary parts.
 */
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

const TEXT_MARKUP = [
  'b',
  'i',
  'em',
  'strong',
  'br',
  'span',
  'sup',
  'sub',
  'small',
  'p',
  'div',
  'ul',
  'ol',
  'li',
];
const HEX_COLOUR = /^color\s*:\s*(#[0-9a-f]{6})$/i;

/** The hex colour of a `color: #xxxxxx` declaration in the style, when there is exactly such a one. */
export function textColourOf(style: string): string | undefined {
  const colours = style
    .split(';')
    .map((declaration) => HEX_COLOUR.exec(declaration.trim())?.[1])
    .filter((colour): colour is string => colour !== undefined);
  return colours.length === 1 ? colours[0] : undefined;
}

const purifiers = new WeakMap<WindowLike, DOMPurify>();

function purifierFor(view: WindowLike): DOMPurify {
  const known = purifiers.get(view);
  if (known) return known;
  const purifier = createDOMPurify(view);
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName !== 'style') return;
    const colour = node.nodeName === 'SPAN' ? textColourOf(event.attrValue) : undefined;
    if (colour === undefined) event.keepAttr = false;
    else event.attrValue = `color: ${colour}`;
  });
  purifiers.set(view, purifier);
  return purifier;
}

export function sanitizeDefinitionHtml(html: string, view: WindowLike = window): string {
  return purifierFor(view).sanitize(html, {
    ALLOWED_TAGS: TEXT_MARKUP,
    ALLOWED_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}
