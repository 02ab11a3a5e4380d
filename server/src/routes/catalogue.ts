import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendEncoded } from '../compression';
import { answers, CatalogueAnswer } from '../schemas';
import type { Services } from '../services';

/** GET /crucigramas/list: the whole catalogue, cacheable and revalidated by its ETag. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  // The list is serialised and compressed once, when it is built: its bytes are sent as they
  // stand, so the compression plugin has nothing to do on this route and is kept off it.
  app.get(
    '/crucigramas/list',
    { schema: { response: answers(CatalogueAnswer) }, compress: false, decompress: false },
    (request, reply) => {
      sendEncoded(request, reply, services.catalogue.body, 'public, max-age=60, must-revalidate');
    },
  );
};
