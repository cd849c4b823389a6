// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeDefinitionHtml, textColourOf } from './sanitize-html';

describe('sanitizeDefinitionHtml', () => {
  // Tags outside the allowed list go but their text stays, as with links, while scripts and style
  // sheets lose their content too. A kept colour is written afresh as `color: ` plus the hex
  // value, which is why the expected markup has a space that the input lacks and why a
  // neighbouring declaration cannot come along.
  it.each([
    ['a script', '<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['a script inside SVG', '<svg><script>alert(1)</script></svg>t', 't'],
    ['an image with onerror', '<img src="x" onerror="alert(1)">text', 'text'],
    ['an event handler on kept markup', '<b onclick="steal()">bold</b>', '<b>bold</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">link</a>', 'link'],
    ['an ordinary link', '<a href="https://example.org">site</a>', 'site'],
    [
      'a frame and a form',
      '<iframe src="https://evil.example"></iframe><form action="/x"><input name="a"></form>ok',
      'ok',
    ],
    ['a style sheet', '<style>body{display:none}</style>t', 't'],
    [
      'a style with url()',
      '<span style="background:url(https://evil.example/x.png)">x</span>',
      '<span>x</span>',
    ],
    ['a named colour', '<span style="color: red">r</span>', '<span>r</span>'],
    ['a colour outside a span', '<div style="color:#112233">d</div>', '<div>d</div>'],
    ['classes and ids', '<p class="x" id="y" data-z="1">p</p>', '<p>p</p>'],
    [
      'the secondary grey',
      '<span style="color:#AEB5C0">grey</span>',
      '<span style="color: #AEB5C0">grey</span>',
    ],
    [
      'a colour next to a hostile declaration',
      '<span style="color:#AEB5C0; background-image:url(javascript:alert(1))">a</span>',
      '<span style="color: #AEB5C0">a</span>',
    ],
    [
      'inline text markup',
      '<i>a</i><br><sup>1</sup><sub>2</sub><small>s</small><em>e</em><strong>st</strong><ol><li>x</li></ol>',
      '<i>a</i><br><sup>1</sup><sub>2</sub><small>s</small><em>e</em><strong>st</strong><ol><li>x</li></ol>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeDefinitionHtml(html)).toBe(expected);
  });
});

describe('textColourOf', () => {
  // The style is split at semicolons and each part trimmed, so ` COLOR : #a1a8b3 ; ` yields one
  // match and an empty part that is ignored. Two colours give undefined instead of a choice
  // between them. The pattern must match a whole declaration with six hex digits, which rules out
  // `#AEB` and a trailing `!important`.
  it.each([
    ['color:#AEB5C0', '#AEB5C0'],
    [' COLOR : #a1a8b3 ; ', '#a1a8b3'],
    ['color:#AEB5C0;color:#000000', undefined],
    ['color:#AEB', undefined],
    ['color:#AEB5C0 !important', undefined],
    ['background:#AEB5C0', undefined],
  ])('%j → %s', (style, colour) => {
    expect(textColourOf(style)).toBe(colour);
  });
});
