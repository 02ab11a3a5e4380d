import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Counts the requests under way, from their arrival until their handler has finished (or,
 * for those that never reach a handler, until their answer or abort), so that closing the
 * server can wait for them before it closes the database. Fastify runs no hook for a
 * handler whose client has gone away, hence the wrapped handlers.
 */
export function trackRequests(app: FastifyInstance): { idle(maxWaitMs: number): Promise<void> } {
  const state = new WeakMap<FastifyRequest, 'arrived' | 'handling'>();
  let count = 0;
  let onIdle: (() => void) | null = null;
  const done = (request: FastifyRequest) => {
    if (state.delete(request) && --count === 0) onIdle?.();
  };

  // Hooks with callbacks, not promises: they run on every request.
  app.addHook('onRequest', (request, _reply, next) => {
    state.set(request, 'arrived');
    count++;
    next();
  });
  app.addHook('onResponse', (request, _reply, next) => {
    done(request);
    next();
  });
  app.addHook('onRequestAbort', (request, next) => {
    if (state.get(request) === 'arrived') done(request);
    next();
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (this: unknown, request, reply) {
      if (state.has(request)) state.set(request, 'handling');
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
