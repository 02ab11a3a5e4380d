import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendEncoded } from '../compression';
import { allowedOrigins } from '../origins';
import { answers, CatalogueAnswer } from '../schemas';
import type { Services } from '../services';

/** GET /crucigramas/list: the whole catalogue, cacheable and revalidated by its ETag. */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const origins = allowedOrigins(services.config);
  // The list is serialised and compressed once, when it is built: its bytes are sent as they
  // stand, so the compression plugin has nothing to do on this route and is kept off it. It is
  // registered outside the CORS plugin (see the app): a simple GET needs only the one header set
  // here, and preflights still go to the plugin.
  app.get(
    '/crucigramas/list',
    { schema: { response: answers(CatalogueAnswer) }, compress: false, decompress: false },
    (request, reply) => {
      const { origin } = request.headers;
      if (origin !== undefined && origins.has(origin)) void reply.header('access-control-allow-origin', origin);
      sendEncoded(request, reply, services.catalogue.body, 'public, max-age=60, must-revalidate');
    },
  );
};
