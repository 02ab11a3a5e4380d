/*
 * Compares the drawings written inside index.html with their SVG source files, so that changing
 * one copy alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The drawing as one line: no comments, no spaces between its tags. */
const compact = (svg: string) =>
  svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();

describe('the launch logo of index.html', () => {
  it('is the logo the home screen shows', () => {
    // Without a match this is undefined and the comparison fails. Only the source is compacted, so
    // index.html must hold the one-line form.
    const drawing = /'(<svg[\s\S]*?<\/svg>)'/.exec(readFileSync('src/index.html', 'utf8'))?.[1];
    expect(drawing).toBe(compact(readFileSync('src/assets/img/src/logo.svg', 'utf8')));
  });
});

describe('the tab icon of index.html', () => {
  it('is the app icon', () => {
    const href = /<link\s+rel="icon"[^>]*href="data:image\/svg\+xml,([^"]+)"/.exec(
      readFileSync('src/index.html', 'utf8'),
    )?.[1];
    expect(decodeURIComponent(href ?? '')).toBe(compact(readFileSync('public/icons/icon.svg', 'utf8')));
  });
});
