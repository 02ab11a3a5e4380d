import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../errors';
import { answers, HealthAnswer } from '../schemas';
import type { Services } from '../services';

/**
 * GET /health: the process answers (liveness). GET /ready: it can serve, its database
 * answering (readiness); a proxy sends players only to ready processes.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  let closing = false;
  app.addHook('onClose', async () => void (closing = true));
  app.get('/health', { schema: { response: answers(HealthAnswer) } }, async () => ({
    status: 'success' as const,
    data: { ready: !closing },
  }));
  app.get('/ready', { schema: { response: answers(HealthAnswer) } }, async () => {
    if (closing) throw new ApiError(503, 'El servidor se está cerrando.');
    try {
      await services.store.ping();
    } catch {
      throw new ApiError(503, 'La base de datos no responde.');
    }
    return { status: 'success' as const, data: { ready: true } };
  });
};
