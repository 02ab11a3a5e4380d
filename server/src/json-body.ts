import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/** Containers within containers a request body may have; the deepest real one (a snapshot's catalogue) has 9. */
export const MAX_BODY_DEPTH = 16;

/** A NUL, or half of a UTF-16 pair without its other half: no text of a player holds them. */
// eslint-disable-next-line no-control-regex -- the NUL is what this looks for
const BAD_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The first fault of a parsed body that no engine would store alike, or null. */
export function bodyFault(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (BAD_TEXT.test(v)) return 'Los datos enviados no son válidos: un texto tiene un carácter nulo o mal formado.';
    } else if (typeof v === 'object' && v !== null) {
      if (depth >= MAX_BODY_DEPTH) return 'Los datos enviados no son válidos: están anidados a demasiada profundidad.';
      for (const [key, member] of Object.entries(v)) {
        if (BAD_TEXT.test(key))
          return 'Los datos enviados no son válidos: una clave tiene un carácter nulo o mal formado.';
        stack.push([member, depth + 1]);
      }
    }
  }
  return null;
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), then held to `bodyFault`. */
export function checkJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (err, value) => {
      if (err) return done(err, undefined);
      const fault = bodyFault(value);
      return fault ? done(new ApiError(400, fault), undefined) : done(null, value);
    });
  });
}
