import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendEncoded } from '../compression';
import type { Services } from '../services';

/** GET /crucigramas/list: the whole catalogue, cacheable and revalidated by its ETag. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.get('/crucigramas/list', { schema: {} }, async (request, reply) =>
    sendEncoded(request, reply, services.catalogue.body, 'public, max-age=60, must-revalidate'),
  );
};
