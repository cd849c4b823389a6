import { expect } from 'vitest';
import { SECONDARY_COLOUR } from './html';

/** Tags a definition may carry; anything else (scripts, handlers, links) is a fault. */
const ALLOWED_TAG = new RegExp(`^<(?:/?b|/?i|br|/span|span style="color:${SECONDARY_COLOUR}")>$`);

/** Test support: fails on a tag outside the allowed set, on tags that do not nest, on a stray "<" or ">". */
export function expectSafeHtml(html: string): void {
  const open: string[] = [];
  for (const [tag] of html.matchAll(/<[^>]*>/g)) {
    expect(tag, html).toMatch(ALLOWED_TAG);
    if (tag === '<br>') continue;
    const name = /^<\/?(\w+)/.exec(tag)?.[1] ?? '';
    if (tag.startsWith('</')) expect(open.pop(), html).toBe(name);
    else open.push(name);
  }
  expect(open, html).toEqual([]);
  expect(html.replace(/<[^>]*>/g, ''), html).not.toMatch(/[<>]/);
}
