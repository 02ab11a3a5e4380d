import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError, TOO_MANY } from '../errors';
import { memberTexts } from '../json-body';
import { mergeProgress } from '../progress-service';
import { answers, SessionAnswer, SyncBody } from '../schemas';
import { logLeftOut, progressRules, rateLimit, tokenExpiry, userData, type Services } from '../services';
import { sentCounters, sentProgress } from './progress-input';

/** POST /sync: the phone's progress and counters, merged into the account. */
export const syncRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { config } = services;
  app.post(
    '/sync',
    {
      schema: { body: SyncBody, response: answers(SessionAnswer) },
      config: { ...rateLimit(config.rateLimits.sync), session: true },
    },
    async (request) => {
      const { session } = request;
      if (!services.accountLimits.sync.hit(String(session.user.id))) throw new ApiError(429, TOO_MANY);
      const { user, states, solutions, times } = request.body;
      const rules = progressRules(services);
      // The play states as sent: one sent as stored is then found so without writing it again.
      const texts = request.jsonText === null ? undefined : memberTexts(request.jsonText, 'states');
      const sent = sentProgress(states, solutions, times, rules, texts);
      const { counters, malformed } = sentCounters(user);
      const merged = await mergeProgress(services.store, session.user, sent.entries, counters, rules);
      logLeftOut(
        request.log,
        session.user.id,
        [...sent.malformed, ...malformed],
        [...sent.passedOver, ...merged.refused],
      );
      // A player who opens the game keeps the session: a sync restarts its lifetime, at most
      // once a day, so that most syncs write nothing but their progress.
      const renewed = tokenExpiry(services);
      if (renewed - session.expiresAt >= RENEWAL_STEP_MS)
        await services.store.sessions.extend(session.tokenHash, renewed);
      return { status: 'success' as const, data: { token: session.token, usuario: userData(merged.user) } };
    },
  );
};

const RENEWAL_STEP_MS = 24 * 3600_000;
