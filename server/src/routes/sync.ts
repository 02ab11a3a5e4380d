import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { mergeProgress } from '../progress-service';
import { answers, SessionAnswer, SyncBody } from '../schemas';
import { tokenExpiry, userData, type Services } from '../services';
import { sentProgress } from './progress-input';

/** POST /sync: the phone's progress and counters, merged into the account. */
export const syncRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.post(
    '/sync',
    { schema: { body: SyncBody, response: answers(SessionAnswer) }, config: { session: true } },
    async (request) => {
      const { session } = request;
      const { user, states, solutions, times } = request.body;
      const counters = user
        ? { coins: user.coins, help_word: user.help_word, help_midword: user.help_midword, help_pause: user.help_pause }
        : {};
      const merged = await mergeProgress(
        services.store,
        session.user.id,
        sentProgress(states, solutions, times),
        counters,
        (id) => services.catalogue.grids.get(id),
      );
      // A player who opens the game keeps the session: each sync restarts its lifetime.
      await services.store.sessions.extend(session.tokenHash, tokenExpiry(services));
      return { status: 'success' as const, data: { token: session.token, usuario: userData(merged) } };
    },
  );
};
