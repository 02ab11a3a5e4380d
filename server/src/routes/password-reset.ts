/*
 * Serves the HTML pages for a forgotten password, in two stages joined by a token that travels in
 * a mailed link. The first form stores the token's hash under the account and mails the token
 * itself; the second page hashes what the link brings back and looks that hash up. Submitting a
 * new password goes through `useReset`, which spends the link and changes the account in one
 * transaction. Without a mailer no link can be sent, so the first stage answers with an
 * unavailable page.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { newToken, tokenHash } from '../auth/tokens';
import { emailFault, passwordFault } from '../rules';
import { ForgotForm, ResetForm, ResetQuery } from '../schemas';
import type { ResetState } from '../db/resets';
import type { Store } from '../db/store';
import { notifyChange, type Services } from '../services';
import {
  PAGE_CSP,
  forgotPage,
  forgotSentPage,
  linkProblemPage,
  resetDonePage,
  resetFormPage,
  resetMail,
  resetUnavailablePage,
} from '../pages';

/**
 * `no-store` matters most for the reset form, whose HTML is built with a live token: no cache may
 * keep a copy.
 */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', PAGE_CSP)
    .send(html);
}

/** Sets the new password through a valid link, marks the link used and ends every session. */
function useReset(store: Store, hash: string, passwordHash: string): Promise<{ state: ResetState; email?: string }> {
  return store.transaction(async (tx) => {
    const { state, userId } = await tx.resets.use(hash);
    // No user id means the link was not accepted: the caller gets the state to show, and no
    // password or session is touched.
    if (userId === undefined) return { state };
    await tx.users.setPassword(userId, passwordHash);
    await tx.sessions.endAll(userId);
    return { state, email: (await tx.users.byId(userId))?.email };
  });
}

/** The token of a reset link: base64url of 256 bits; anything else is no link of ours. */
const looksLikeToken = (t: string | undefined): t is string => t !== undefined && /^[A-Za-z0-9_-]{43}$/.test(t);

/**
 * The forgotten password: a form that mails a single-use link, and the page behind the
 * link that sets a new password and ends every session of the account.
 */
export const passwordResetRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { store, mailer, config, hasher } = services;
  const limited = {
    page: true,
    rateLimit: { max: config.rateLimits.passwordReset.max, timeWindow: config.rateLimits.passwordReset.windowMs },
  };

  app.get('/olvide-contrasenia', { schema: {}, config: { page: true } }, async (_request, reply) =>
    sendPage(reply, 200, mailer ? forgotPage() : resetUnavailablePage()),
  );

  app.post(
    '/olvide-contrasenia',
    { schema: { body: ForgotForm }, attachValidation: true, config: limited },
    async (request, reply) => {
      if (!mailer) return sendPage(reply, 503, resetUnavailablePage());
      // With `attachValidation` a body that fails the schema still reaches the handler, so the
      // player gets the form again instead of a JSON error. The typed value is not put back here,
      // as its shape is unproven.
      if (request.validationError) return sendPage(reply, 400, forgotPage('Escribe un correo electrónico válido.'));
      const correo = request.body.correo.trim();
      const fault = emailFault(correo);
      if (fault) return sendPage(reply, 400, forgotPage(fault, correo));
      // The answer goes out at once and the same for every address; the mail follows, so
      // neither the page nor its timing tells whether the account exists.
      void (async () => {
        const user = await store.users.byEmail(correo);
        if (!user) return;
        // Counted per account in the database: however many addresses ask, the mailbox gets few.
        const { max, windowMs } = config.resetMailsPerAccount;
        // With a maximum of 3, a result of 3 still mails and a result of 4 stops here, before a
        // new token replaces the stored one.
        if ((await store.limits.hit(`reset:${user.id}`, windowMs, services.now())) > max) {
          request.log.warn(
            { userId: user.id },
            'Demasiados enlaces de restablecimiento para una cuenta: no se envía otro.',
          );
          return;
        }
        const token = newToken();
        // Milliseconds, like `now()`: a lifetime of 30 minutes adds 1,800,000.
        const expiresAt = services.now() + config.resetLinkTtlMinutes * 60_000;
        // Stored before the mail leaves, so the link can be looked up as soon as it arrives.
        await store.transaction((tx) => tx.resets.replace(user.id, tokenHash(token), expiresAt));
        const link = `${config.publicUrl}/restablecer-contrasenia?token=${encodeURIComponent(token)}`;
        await mailer.send({ to: user.email, ...resetMail(link) });
        request.log.info({ userId: user.id }, 'Enlace de restablecimiento enviado.');
      })().catch((err: unknown) =>
        request.log.error({ reason: (err as Error).message }, 'No se pudo enviar el enlace de restablecimiento.'),
      );
      return sendPage(reply, 200, forgotSentPage());
    },
  );

  app.get(
    '/restablecer-contrasenia',
    { schema: { querystring: ResetQuery }, attachValidation: true, config: { page: true } },
    async (request, reply) => {
      const token = request.validationError ? undefined : request.query.token;
      // 256 bits at 6 per character need 43 characters, so a truncated link gets a 400 without a
      // database query. A well-formed token whose state is not valid gets a 410.
      if (!looksLikeToken(token)) return sendPage(reply, 400, linkProblemPage('unknown'));
      const state = await store.resets.state(tokenHash(token));
      if (state !== 'valid') return sendPage(reply, 410, linkProblemPage(state));
      return sendPage(reply, 200, resetFormPage(token));
    },
  );

  app.post(
    '/restablecer-contrasenia',
    { schema: { body: ResetForm }, attachValidation: true, config: limited },
    async (request, reply) => {
      const token = request.validationError ? undefined : request.body.token;
      // Also covers a body that failed the schema, since its token was set to undefined; below
      // this line the password fields are known to be strings.
      if (!looksLikeToken(token)) return sendPage(reply, 400, linkProblemPage('unknown'));
      const hash = tokenHash(token);
      const fault = passwordFault(request.body.clave, request.body.clavec);
      if (fault) {
        // Only the state is read here, so a mistyped password does not spend the link and the form
        // can be sent again.
        const state = await store.resets.state(hash);
        return state === 'valid'
          ? sendPage(reply, 400, resetFormPage(token, fault))
          : sendPage(reply, 410, linkProblemPage(state));
      }
      // The argument is awaited first, so the password is hashed before the transaction opens.
      const { state, email } = await useReset(store, hash, await hasher.hash(request.body.clave));
      // The link may have expired or been used since the form was shown, so the state found on use
      // decides.
      if (state !== 'valid') return sendPage(reply, 410, linkProblemPage(state));
      if (email !== undefined) notifyChange(services, request.log, email, false, true);
      request.log.info('Contraseña restablecida; sesiones cerradas.');
      return sendPage(reply, 200, resetDonePage());
    },
  );
};
