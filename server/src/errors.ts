/*
 * Turns whatever a request throws into a status and a Spanish message, sent in one envelope shape.
 * Code elsewhere throws ApiError for refusals it words itself; handleError passes each error to
 * errorReply, which sends schema faults on to validationMessage and looks up Fastify's body errors
 * in a table. What nothing recognises becomes a 500 with a fixed text, and its details go only to
 * the log.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with the status and the Spanish message the player sees. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const TOO_MANY = 'Demasiados intentos. Espera un momento y vuelve a intentarlo.';

export interface ErrorEnvelope {
  status: 'error';
  message: string;
}

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/**
 * Dotted path of the faulty field: "/progress/coins" gives "progress.coins". For a missing
 * property the path is that of the object lacking it, so the name is appended; at the top level
 * the name stands alone. An empty result means the body itself.
 */
function fieldName(issue: AjvIssue): string {
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = issue.params?.['missingProperty'];
  if (typeof missing === 'string') return path ? `${path}.${missing}` : missing;
  return path;
}

/** The first schema fault of a request, in words a player or a developer can act on. */
export function validationMessage(issues: AjvIssue[]): string {
  // A union's own "anyOf" fault says less than the branch faults before it.
  const issue =
    issues.find((i) => i.keyword === 'propertyNames') ?? issues.find((i) => i.keyword !== 'anyOf') ?? issues[0];
  if (!issue) return 'Los datos enviados no son válidos.';
  const field = fieldName(issue);
  const where = field ? `«${field}»` : 'El cuerpo de la petición';
  switch (issue.keyword) {
    case 'required':
      return `Los datos enviados no son válidos: falta ${where}.`;
    case 'type': {
      const type = String(issue.params?.['type'] ?? '');
      // Types not in this table are shown as they are; a list such as ['string', 'null'] has
      // already become "string,null" and falls through that way.
      const names: Record<string, string> = {
        string: 'un texto',
        integer: 'un número entero',
        number: 'un número',
        boolean: 'verdadero o falso',
        object: 'un objeto',
        null: 'nulo',
        array: 'una lista',
      };
      return `Los datos enviados no son válidos: ${where} debe ser ${names[type] ?? type}.`;
    }
    case 'maxLength':
    case 'maxProperties':
      return `Los datos enviados no son válidos: ${where} es demasiado largo.`;
    // The path of this fault is the object that holds the key, so the message names the container
    // and not the long key.
    case 'propertyNames':
      return `Los datos enviados no son válidos: ${where} tiene una clave demasiado larga.`;
    case 'minimum':
    case 'maximum':
      return `Los datos enviados no son válidos: ${where} está fuera del rango permitido.`;
    default:
      return `Los datos enviados no son válidos: revisa ${where}.`;
  }
}

/** Fastify's own refusals (body parsing, limits) in the game's words. */
const FASTIFY_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Los datos enviados son demasiado grandes.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El tipo de contenido no es válido: se espera JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la petición está vacío.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la petición no es JSON válido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del contenido no es válida.'],
};

/**
 * The order of the tests matters: validation errors and 429s also carry a 4xx status, so the
 * generic 4xx answer must come after them or their specific messages would be lost. Likewise the
 * table is consulted before the FST_ERR_CTP prefix, which covers the body errors without a row of
 * their own.
 */
export function errorReply(error: FastifyError & { validation?: AjvIssue[] }): [number, string] {
  if (error instanceof ApiError) return [error.statusCode, error.message];
  if (error.validation) return [400, validationMessage(error.validation)];
  const known = error.code ? FASTIFY_MESSAGES[error.code] : undefined;
  if (known) return known;
  if (error.statusCode === 429) return [429, TOO_MANY];
  if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP'))
    return [400, 'El cuerpo de la petición no es válido.'];
  // Keeps the status but not the error's own message, so a 404 stays a 404 with a neutral text. A
  // 503 that is not an ApiError falls through to 500.
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    return [error.statusCode, 'La petición no es válida.'];
  return [500, 'Ocurrió un error inesperado. Inténtalo de nuevo más tarde.'];
}

/** The one error handler: every failure answers the error envelope, never a stack. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [status, message] = errorReply(error);
  // Refusals below 500 are the client's to correct and are not logged here.
  if (status >= 500) request.log.error({ err: error }, 'petición fallida');
  const body: ErrorEnvelope = { status: 'error', message };
  void reply.code(status).type('application/json; charset=utf-8').send(body);
}
