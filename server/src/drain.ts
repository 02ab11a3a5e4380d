import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Where the request stands for `trackRequests`: counted from arrival until its handler ends. */
    drainState: 'arrived' | 'handling' | 'done' | null;
  }
}

/**
 * Counts the requests under way, from their arrival until their handler has finished (or,
 * for those that never reach a handler, until their answer or abort), so that closing the
 * server can wait for them before it closes the database. Fastify runs no hook for a
 * handler whose client has gone away, hence the wrapped handlers.
 */
export function trackRequests(app: FastifyInstance): { idle(maxWaitMs: number): Promise<void> } {
  // A property of every request, declared up front, rather than a WeakMap: it runs on every
  // request, and a WeakMap's entries cost the garbage collector on each one.
  app.decorateRequest('drainState', null);
  let count = 0;
  let onIdle: (() => void) | null = null;
  const done = (request: FastifyRequest) => {
    if (request.drainState === 'arrived' || request.drainState === 'handling') {
      request.drainState = 'done';
      if (--count === 0) onIdle?.();
    }
  };

  // Hooks with callbacks, not promises: they run on every request.
  app.addHook('onRequest', (request, _reply, next) => {
    request.drainState = 'arrived';
    count++;
    next();
  });
  app.addHook('onResponse', (request, _reply, next) => {
    done(request);
    next();
  });
  app.addHook('onRequestAbort', (request, next) => {
    if (request.drainState === 'arrived') done(request);
    next();
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (this: unknown, request, reply) {
      if (request.drainState === 'arrived') request.drainState = 'handling';
      let result: unknown;
      try {
        result = handler.call(this as never, request, reply);
      } catch (err) {
        done(request);
        throw err;
      }
      if (result instanceof Promise) {
        const end = () => done(request);
        result.then(end, end);
      } else done(request);
      return result as ReturnType<typeof handler>;
    };
  });

  return {
    idle: (maxWaitMs) =>
      count === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const backstop = setTimeout(resolve, maxWaitMs);
            onIdle = () => {
              clearTimeout(backstop);
              resolve();
            };
          }),
  };
}
