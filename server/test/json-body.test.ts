/*
 * Checks two functions that read a JSON body as raw text: memberTexts hands back the source text
 * of each member of one named object, and scanJson reports depth, suspect and escapes. Fixed
 * tables pin down the edge cases, and a fast-check property holds memberTexts against JSON.parse
 * and JSON.stringify over random bodies. The cases share no state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memberTexts, scanJson } from '../src/json-body';

describe('the texts of the members of a body’s object', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a compact body', '{"user":{"a":1},"states":{"x":{"f":true},"y":null}}', { x: '{"f":true}', y: 'null' }],
    [
      'spaces around everything',
      ' { "states" : { "x" : { "f" : [ 1 , 2 ] } ,\n"y": 3 } } ',
      { x: '{ "f" : [ 1 , 2 ] }', y: '3' },
    ],
    ['escaped names', '{"st\\u0061tes":{"b\\u002d1":{},"c\\"d":1}}', { 'b-1': '{}', 'c"d': '1' }],
    [
      'texts holding braces, quotes and backslashes',
      '{"states":{"x":{"t":"}\\\\\\"{,"},"y":"\\\\"}}',
      { x: '{"t":"}\\\\\\"{,"}', y: '"\\\\"' },
    ],
    ['the last of a repeated member', '{"states":{"x":1,"y":2,"x":{"n":3}}}', { y: '2', x: '{"n":3}' }],
    ['the last of a repeated object', '{"states":{"x":1},"times":{},"states":{"y":2}}', { y: '2' }],
    ['none when the last one is null', '{"states":{"x":1},"states":null}', {}],
    ['none without the object', '{"times":{"x":1}}', {}],
    [
      'true, false and null, but no exponent',
      '{"states":{"x":[true,false,null],"y":{"n":1e3},"z":2E-1}}',
      { x: '[true,false,null]' },
    ],
  ])('%s', (_name, body, texts) => {
    // Proves that the row itself is valid JSON, since a mistyped body would throw here.
    expect(JSON.parse(body)).toBeTruthy();
    expect(Object.fromEntries(memberTexts(body, 'states'))).toEqual(texts);
  });

  it('gives each member’s text, never shorter than the member written again', () => {
    const body = fc.record({
      before: fc.jsonValue(),
      states: fc.dictionary(fc.string(), fc.jsonValue()),
      after: fc.jsonValue(),
    });
    fc.assert(
      fc.property(body, fc.constantFrom(undefined, 1, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        // The text read back is the reference, not the generated value, because writing can change
        // a value: -0 becomes 0.
        const states = (JSON.parse(text) as typeof value).states;
        const texts = memberTexts(text, 'states');
        for (const [id, member] of Object.entries(states)) {
          const again = JSON.stringify(member);
          const sent = texts.get(id);
          // Left out only for a number written with an exponent.
          if (sent === undefined) expect(again).toMatch(/\de/i);
          else {
            expect(JSON.stringify(JSON.parse(sent))).toBe(again);
            // Whitespace can only add length: {"a":1} written with an indent is longer than its
            // compact form.
            expect(sent.length).toBeGreaterThanOrEqual(again.length);
            if (indent === undefined) expect(sent).toBe(again);
          }
        }
        // The loop finds missing members; this finds names that the object does not have.
        expect([...texts.keys()].every((id) => Object.hasOwn(states, id))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the scan of a body before it is parsed', () => {
  // Depth is the deepest nesting: object, array, object gives 3. Brackets inside a text do not
  // count, even when the text never ends. A doubled backslash is a pair of its own, so the u0000
  // after it is plain letters.
  it.each<[string, string, ReturnType<typeof scanJson>]>([
    ['a plain body', '{"a":[1,{"b":"x"}]}', { depth: 3, suspect: false, escapes: false }],
    ['brackets inside texts', '{"a":"[[{{\\"]]"}', { depth: 1, suspect: false, escapes: false }],
    ['an escape of a letter', '{"a":"\\u00f1"}', { depth: 1, suspect: false, escapes: true }],
    ['an escaped NUL', '{"a":"\\u0000"}', { depth: 1, suspect: true, escapes: true }],
    ['half a pair', '{"a":"x\\uD83D"}', { depth: 1, suspect: true, escapes: true }],
    ['a backslash before the letters of a NUL', '{"a":"\\\\u0000"}', { depth: 1, suspect: false, escapes: false }],
    ['an escaped backslash, then a NUL', '{"a":"\\\\\\u0000"}', { depth: 1, suspect: true, escapes: true }],
    ['a text that never ends', '[["a]]]', { depth: 2, suspect: false, escapes: false }],
  ])('%s', (_name, text, scan) => {
    expect(scanJson(text)).toEqual(scan);
  });
});
