import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { answers, CatalogueAnswer } from '../schemas';
import type { Services } from '../services';

/** GET /crucigramas/list: the whole catalogue, cacheable and revalidated by its ETag. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.get('/crucigramas/list', { schema: { response: answers(CatalogueAnswer) } }, async (request, reply) => {
    const { body, etag } = services.catalogue;
    void reply.header('Cache-Control', 'public, max-age=60, must-revalidate').header('ETag', etag);
    const match = request.headers['if-none-match'];
    if (match !== undefined && match.split(',').some((t) => t.trim() === etag || t.trim() === `W/${etag}`)) {
      return reply.code(304).send(undefined as never);
    }
    // The list is serialised once, when it is built: its text is sent as it stands.
    const serialised = body as unknown as Static<typeof CatalogueAnswer>;
    return reply.type('application/json; charset=utf-8').send(serialised);
  });
};
