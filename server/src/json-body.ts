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

const DEEP = 'Los datos enviados no son válidos: están anidados a demasiada profundidad.';

/**
 * One pass over a JSON text: its depth, and whether an escape in it could stand for a NUL or
 * half of a UTF-16 pair (the only way either can get into a parsed text). Cheaper than a walk
 * of the parsed value, which is left for the few bodies with such escapes.
 */
export function scanJson(text: string): { depth: number; suspect: boolean } {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  let suspect = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) {
        // "\u0000" or "\uD800"…"\uDFFF"
        if (text.charCodeAt(i + 1) === 0x75) {
          const hex = text.slice(i + 2, i + 6).toLowerCase();
          if (hex === '0000' || /^d[89a-f]/.test(hex)) suspect = true;
        }
        i++;
      } else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return { depth: deepest, suspect };
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), then held to `bodyFault`. */
export function checkJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const { depth, suspect } = scanJson(text);
    // Refused before parsing: nothing deeper than a body of ours gets built at all.
    if (depth > MAX_BODY_DEPTH) return done(new ApiError(400, DEEP), undefined);
    parse(request, text, (err, value) => {
      if (err) return done(err, undefined);
      const fault = suspect ? bodyFault(value) : null;
      return fault ? done(new ApiError(400, fault), undefined) : done(null, value);
    });
  });
}
