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

  app.addHook('onRequest', async (request) => {
    state.set(request, 'arrived');
    count++;
  });
  app.addHook('onResponse', async (request) => done(request));
  app.addHook('onRequestAbort', async (request) => {
    if (state.get(request) === 'arrived') done(request);
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = async function (this: unknown, request, reply) {
      if (state.has(request)) state.set(request, 'handling');
      try {
        return await handler.call(this as never, request, reply);
      } finally {
        done(request);
      }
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
