import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import type { User } from '../db/users';
import { ApiError } from '../errors';
import { bearerToken, tokenHash } from './tokens';

/** The account behind the request's bearer token. */
export interface Session {
  user: User;
  token: string;
  tokenHash: string;
  expiresAt: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs an account: its handler finds the session on the request. */
    session?: boolean;
  }
  interface FastifyRequest {
    /** Set for the routes that need an account (`config.session`); they never run without it. */
    session: Session;
  }
}

/** The account of a bearer token; a 401 when it is missing, unknown or expired. */
export async function findSession(store: Store, authorization: string | undefined): Promise<Session> {
  const token = bearerToken(authorization);
  if (token === null) throw new ApiError(401, 'Inicia sesión para continuar.');
  const hash = tokenHash(token);
  const found = await store.sessions.find(hash);
  if (!found) throw new ApiError(401, 'Tu sesión no es válida o caducó. Inicia sesión de nuevo.');
  return { user: found.user, token, tokenHash: hash, expiresAt: found.expiresAt };
}

/**
 * One check for every route that needs an account: after the body has been checked and
 * before the handler runs, the session is found and put on the request. Only those routes
 * get the hook, so that public ones (the list above all) do not pay for it.
 */
export function checkSessions(app: FastifyInstance, store: Store): void {
  app.decorateRequest('session', null as unknown as Session);
  const preHandler = async (request: FastifyRequest) => {
    request.session = await findSession(store, request.headers.authorization);
  };
  app.addHook('onRoute', (route) => {
    if (!route.config?.session) return;
    const own = route.preHandler;
    route.preHandler = own === undefined ? [preHandler] : [preHandler, ...(Array.isArray(own) ? own : [own])];
  });
}
