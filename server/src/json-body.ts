import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/** Containers within containers a request body may have; the deepest real one (a snapshot's catalogue) has 9. */
export const MAX_BODY_DEPTH = 16;

/** A NUL, or half of a UTF-16 pair without its other half: no text of a player holds them. */
// eslint-disable-next-line no-control-regex -- the NUL is what this looks for
const BAD_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The first fault of a parsed body that no engine would store alike, or null. Its depth was
 * held to `MAX_BODY_DEPTH` before it was parsed (`scanJson`).
 */
export function bodyFault(value: unknown): string | null {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (BAD_TEXT.test(v)) return 'Los datos enviados no son válidos: un texto tiene un carácter nulo o mal formado.';
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, member] of Object.entries(v)) {
        if (BAD_TEXT.test(key))
          return 'Los datos enviados no son válidos: una clave tiene un carácter nulo o mal formado.';
        stack.push(member);
      }
    }
  }
  return null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = 0x7b;
const CLOSE = 0x7d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function skipSpace(json: string, i: number): number {
  while (isSpace(json.charCodeAt(i))) i++;
  return i;
}

/** Index past the string that starts at `i`. */
function stringEnd(json: string, i: number): number {
  for (;;) {
    i = json.indexOf('"', i + 1);
    if (i === -1) return json.length;
    if (backslashesBefore(json, i) % 2 === 0) return i + 1;
  }
}

/** How many backslashes stand right before `i`: an odd number escapes the character there. */
function backslashesBefore(json: string, i: number): number {
  let n = 0;
  while (json.charCodeAt(i - 1 - n) === BACKSLASH) n++;
  return n;
}

const DEEP = 'Los datos enviados no son válidos: están anidados a demasiada profundidad.';

/**
 * A JSON text's depth, whether an escape in it could stand for a NUL or half of a UTF-16 pair
 * (the only way either can get into a parsed text), and whether it has any \u escape at all.
 * Cheaper than a walk of the parsed value, which is left for the few bodies with such escapes.
 */
export function scanJson(text: string): { depth: number; suspect: boolean; escapes: boolean } {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) i = stringEnd(text, i) - 1;
    else if (c === OPEN || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === CLOSE || c === 0x5d) depth--;
  }
  let escapes = false;
  let suspect = false;
  // Outside strings a backslash is no JSON at all: the parser refuses the text anyway.
  for (let i = text.indexOf('\\u'); i !== -1 && !suspect; i = text.indexOf('\\u', i + 1)) {
    if (backslashesBefore(text, i) % 2 === 1) continue;
    escapes = true;
    const hex = text.slice(i + 2, i + 6).toLowerCase();
    suspect = hex === '0000' || /^d[89a-f]/.test(hex);
  }
  return { depth: deepest, suspect, escapes };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** A JSON body as it came, once it has been parsed and checked; null for other bodies. */
    jsonText: string | null;
  }
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), then held to `bodyFault`.
 * The text stays on the request, for routes that compare what was sent with what is stored.
 */
export function checkJsonBodies(app: FastifyInstance): void {
  app.decorateRequest('jsonText', null);
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const { depth, suspect, escapes } = scanJson(text);
    // Refused before parsing: nothing deeper than a body of ours gets built at all.
    if (depth > MAX_BODY_DEPTH) return done(new ApiError(400, DEEP), undefined);
    const checked = (err: Error | null, value: unknown) => {
      if (err) return done(err, undefined);
      const fault = suspect ? bodyFault(value) : null;
      if (fault) return done(new ApiError(400, fault), undefined);
      request.jsonText = text;
      return done(null, value);
    };
    // Without either name and without escapes that could spell one, the poisoning checks cannot
    // match anything: they would hand back JSON.parse's value as it is.
    if (!escapes && text.charCodeAt(0) !== 0xfeff && !text.includes('__proto__') && !text.includes('constructor')) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return parse(request, text, checked);
      }
      return checked(null, value);
    }
    parse(request, text, checked);
  });
}

/** The name a key token stands for. */
function keyAt(json: string, start: number, end: number): string {
  const raw = json.slice(start + 1, end - 1);
  return raw.includes('\\') ? (JSON.parse(json.slice(start, end)) as string) : raw;
}

/**
 * Index past the value that starts at `i`, negated when a number in it is written with an
 * exponent (an "e" right after a digit, outside strings: "true" and "false" have none so placed).
 */
function valueEnd(json: string, i: number): number {
  let depth = 0;
  let exponent = false;
  for (; ; i++) {
    const c = json.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(json, i) - 1;
      if (depth === 0) return i + 1;
    } else if (c === OPEN || c === 0x5b) depth++;
    else if (c === CLOSE || c === 0x5d || c === COMMA || isSpace(c) || Number.isNaN(c)) {
      if (depth === 0) return exponent ? -i : i;
      if (c !== COMMA && !isSpace(c) && --depth === 0) return exponent ? -(i + 1) : i + 1;
    } else if ((c === 0x65 || c === 0x45) && isDigit(json.charCodeAt(i - 1))) exponent = true;
  }
}

/**
 * The source text of each member of the object `key` of a valid JSON body's top-level object,
 * by member name, as JSON.parse reads it (of repeated names, the last). A member written with
 * a number in exponent form is left out, so that each text is at least as long as its value's
 * JSON.stringify: only such numbers grow when written again, while spaces, escapes and repeated
 * names only shrink. Empty when the body has no such object.
 */
export function memberTexts(json: string, key: string): Map<string, string> {
  let texts = new Map<string, string>();
  let i = skipSpace(json, 0);
  if (json.charCodeAt(i) !== OPEN) return texts;
  for (i = skipSpace(json, i + 1); json.charCodeAt(i) === QUOTE; i = skipSpace(json, i + 1)) {
    const keyEnd = stringEnd(json, i);
    const name = keyAt(json, i, keyEnd);
    i = skipSpace(json, skipSpace(json, keyEnd) + 1);
    if (name === key) {
      texts = new Map();
      if (json.charCodeAt(i) === OPEN) i = readMembers(json, i, texts);
      else i = Math.abs(valueEnd(json, i));
    } else i = Math.abs(valueEnd(json, i));
    i = skipSpace(json, i);
    if (json.charCodeAt(i) !== COMMA) break;
  }
  return texts;
}

/** Reads the members of the object at `i` into `texts`; the index past it. */
function readMembers(json: string, i: number, texts: Map<string, string>): number {
  for (i = skipSpace(json, i + 1); json.charCodeAt(i) === QUOTE; i = skipSpace(json, i + 1)) {
    const keyEnd = stringEnd(json, i);
    const name = keyAt(json, i, keyEnd);
    const start = skipSpace(json, skipSpace(json, keyEnd) + 1);
    const end = valueEnd(json, start);
    if (end > 0) texts.set(name, json.slice(start, end));
    else texts.delete(name);
    i = skipSpace(json, Math.abs(end));
    if (json.charCodeAt(i) !== COMMA) break;
  }
  return skipSpace(json, i) + 1;
}
