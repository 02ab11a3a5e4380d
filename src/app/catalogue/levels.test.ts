/*
 * Runs crosswordAddress through Angular's own URL parser: an id with slashes, spaces or accents
 * must come back as one unchanged path segment, numbers as text.
 */
import '@angular/compiler';
import { DefaultUrlSerializer } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { crosswordAddress } from './levels';

describe('the crossword address', () => {
  it.each([[101], ['b-001'], ['a/b?c#d'], ['año 2%']])('carries the id %s whole to the route', (id) => {
    const tree = new DefaultUrlSerializer().parse(crosswordAddress('basic', id));
    expect(tree.root.children['primary']!.segments.map((s) => s.path)).toEqual(['crossword', 'basic', String(id)]);
  });
});
