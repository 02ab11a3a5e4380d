import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { LoginLimiter } from './auth/login-limiter';
import { checkSessions } from './auth/session-hook';
import { passwordHasher } from './auth/passwords';
import { loadCatalogue, seedCatalogue } from './catalogue';
import type { Config } from './config';
import { openDatabase } from './db/open';
import { Store } from './db/store';
import { trackRequests } from './drain';
import { COMPRESS_THRESHOLD } from './compression';
import { capConnections, connectionOptions, requireHost } from './connections';
import { ApiError, errorReply, handleError, TOO_MANY } from './errors';
import { checkJsonBodies } from './json-body';
import { loggerOptions, requestLogger } from './log';
import { smtpMailer } from './mailer';
import { messagePage } from './pages';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { healthRoutes } from './routes/health';
import { passwordResetRoutes, sendPage } from './routes/password-reset';
import { syncRoutes } from './routes/sync';
import type { Services } from './services';
import { allowedOrigins } from './origins';
import { addSecurityHeaders } from './security-headers';
import { serveWebApp } from './static-files';
import { findWebApp } from './web';
import { WindowCounter } from './window-counter';

export interface AppOptions {
  /** Where log lines go (tests read them); standard output by default. */
  logStream?: DestinationStream;
  /** The clock of sessions, links and login limits (tests move it forward). */
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers HTML pages, so its errors are pages too. */
    page?: boolean;
  }
  interface FastifyInstance {
    /** Builds the served list anew from the database (after an import); answers its size. */
    reloadCatalogue(): Promise<number>;
  }
}

/**
 * The game server: the API under `apiPath`, the forgotten-password pages and, when it
 * has been built, the app itself. Opens (and on close, closes) the database.
 */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    childLoggerFactory: requestLogger,
    bodyLimit: config.bodyLimit,
    // Per-address limits need the player's address, not the proxy's.
    trustProxy: config.trustProxy,
    // Types are checked, never coerced: a number where a text belongs is an error.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...connectionOptions(config.connections),
  }).withTypeProvider<TypeBoxTypeProvider>();
  capConnections(app, config.connections);
  requireHost(app);

  const store = new Store(await openDatabase(config.databaseUrl), now);
  const mailer = config.smtp ? smtpMailer(config.smtp) : null;
  const requests = trackRequests(app);
  // Every answer of the API is declared, so that it is held to the wire contract.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(`${config.apiPath}/`) && !route.schema?.response) {
      throw new Error(`La ruta ${route.method} ${route.url} no declara sus respuestas.`);
    }
  });
  let catalogueCheck: NodeJS.Timeout | undefined;
  // Ended sessions, used links and old counts go once an hour, as at every start.
  const cleanup = setInterval(
    () =>
      store
        .deleteExpired()
        .catch((err: unknown) => app.log.error({ reason: (err as Error).message }, 'Limpieza fallida.')),
    3600_000,
  ).unref();
  app.addHook('onClose', async () => {
    clearInterval(catalogueCheck);
    clearInterval(cleanup);
    await requests.idle(10_000);
    mailer?.close();
    await store.close();
  });

  try {
    await store.deleteExpired();
    await seedCatalogue(store, config.catalogueFile, app.log);
    const services: Services = {
      config,
      store,
      hasher: passwordHasher(config.passwordHash),
      limiter: new LoginLimiter(store, config.loginLimits, now),
      accountLimits: {
        sync: new WindowCounter(config.accountLimits.sync, now),
        profile: new WindowCounter(config.accountLimits.profile, now),
      },
      catalogue: await loadCatalogue(store),
      mailer,
      now,
    };
    const web = findWebApp(config.webRoot);
    app.decorate('reloadCatalogue', async () => {
      services.catalogue = await loadCatalogue(store);
      return services.catalogue.grids.size;
    });
    // An import through any process (or the catalogue command) raises the database's version:
    // every process looks for it now and then and serves the new list.
    catalogueCheck = setInterval(() => {
      store.puzzles
        .version()
        .then(async (version) => {
          if (version === services.catalogue.version) return;
          const puzzles = await app.reloadCatalogue();
          app.log.info({ puzzles, version }, 'Catálogo cambiado en la base de datos: se sirve el nuevo.');
        })
        .catch((err: unknown) =>
          app.log.error({ reason: (err as Error).message }, 'No se pudo comprobar el catálogo.'),
        );
    }, config.catalogueCheckMs).unref();

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (!request.routeOptions.config.page) return handleError(error, request, reply);
      const [status, message] = errorReply(error);
      if (status >= 500) request.log.error({ err: error }, 'página fallida');
      return sendPage(reply, status, messagePage('No se pudo completar', message));
    });

    addSecurityHeaders(app, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: web?.scriptSources ?? ["'self'"],
          // Ionic's components set inline styles.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'"],
          workerSrc: ["'self'", 'blob:'],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // Only a site reached over HTTPS may ask browsers to insist on it.
      strictTransportSecurity: config.publicUrl.startsWith('https:'),
    });

    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new ApiError(429, TOO_MANY),
    });
    await app.register(formbody, { bodyLimit: 16 * 1024 });
    checkJsonBodies(app);
    // Dynamic answers (sync, login, pages); the list and the app's files come compressed already.
    await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
    checkSessions(app, store);

    // The list is the answer asked for most: its bytes are ready, with the one CORS header a
    // simple GET needs set by its route, so it stands outside the CORS plugin, whose work on
    // every request cost a share of the list's throughput. Its preflights, like every other
    // route's, are answered by the plugin below.
    await app.register(catalogueRoutes, { prefix: config.apiPath, services });
    const allowed = allowedOrigins(config);
    await app.register(async (site) => {
      await site.register(cors, {
        origin: (origin, cb) => cb(null, origin === undefined || allowed.has(origin)),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Authorization'],
        maxAge: 600,
      });
      await site.register(
        async (api) => {
          await api.register(syncRoutes, { services });
          await api.register(accountRoutes, { services });
          await api.register(healthRoutes, { services });
        },
        { prefix: config.apiPath },
      );
      await site.register(passwordResetRoutes, { services });

      const sendIndex = web ? await serveWebApp(site, web) : null;

      const apiPrefix = `${config.apiPath}/`;
      site.setNotFoundHandler((request, reply) => {
        const path = request.url.split('?')[0] ?? '';
        const isApi = path === config.apiPath || path.startsWith(apiPrefix);
        // The app's own routes ("/dashboard/home", "/crossword/basic/3") are pages of the app.
        if (
          sendIndex &&
          !isApi &&
          (request.method === 'GET' || request.method === 'HEAD') &&
          !/\.[a-z0-9]+$/i.test(path)
        ) {
          return sendIndex(request, reply);
        }
        return reply.code(404).send({ status: 'error', message: 'No existe el recurso pedido.' });
      });
    });
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
