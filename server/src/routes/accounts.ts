/*
 * Registers the routes that create an account, log in and change a profile. Each handler runs its
 * cheap checks first and hashes or verifies a password only after them, then writes through the
 * store and shapes the answer. Registering and logging in both end by opening a session, while a
 * profile change works on the session the request already carries. Refusals are thrown as ApiError
 * with a status and a text for the player.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { newToken, tokenHash } from '../auth/tokens';
import { changeProfile, createAccount } from '../accounts';
import { EMAIL_TAKEN, type User } from '../db/users';
import { ApiError, TOO_MANY } from '../errors';
import { emailFault, passwordFault } from '../rules';
import {
  answers,
  LoginAnswer,
  LoginBody,
  ProfileAnswer,
  RegisterAnswer,
  RegisterBody,
  UpdateProfileBody,
} from '../schemas';
import { logLeftOut, notifyChange, progressRules, rateLimit, tokenExpiry, userData, type Services } from '../services';
import { emailKey } from '../user-name';
import { sentProgress } from './progress-input';

const EMAIL_IN_USE = 'Ya existe una cuenta con ese correo electrónico.';

/** POST /register, /login and /update-profile. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { store, hasher, limiter, config } = services;

  // Only the token's hash goes to the store; the token itself is returned for the answer, so it
  // cannot be read back from the store later.
  async function openSession(user: User): Promise<string> {
    const token = newToken();
    await store.sessions.open(user.id, tokenHash(token), tokenExpiry(services), config.sessionsPerAccount);
    return token;
  }

  app.post(
    '/register',
    {
      schema: { body: RegisterBody, response: answers(RegisterAnswer) },
      config: rateLimit(config.rateLimits.register),
    },
    async (request) => {
      const { correo, nombre, apellido, clave, clavec } = request.body;
      // The first fault wins: with a bad address and a bad password, only the address is reported.
      // Both checks come before the costly hash.
      const fault = emailFault(correo) ?? passwordFault(clave, clavec);
      if (fault) throw new ApiError(400, fault);
      const h = config.starterHelps;
      const created = await createAccount(
        store,
        { email: correo, givenNames: nombre.trim(), surnames: apellido.trim() },
        await hasher.hash(clave),
        { coins: config.starterCoins, help_word: h, help_midword: h, help_pause: h },
      );
      // A taken address comes back as a value, not as an exception, so it must be ruled out before
      // `created` is used as an account.
      if (created === EMAIL_TAKEN) throw new ApiError(409, EMAIL_IN_USE);
      request.log.info({ userId: created.id }, 'Cuenta creada.');
      return {
        status: 'success' as const,
        message: 'Cuenta creada correctamente.',
        data: { token: await openSession(created), usuario: userData(created) },
      };
    },
  );

  app.post(
    '/login',
    { schema: { body: LoginBody, response: answers(LoginAnswer) }, config: rateLimit(config.rateLimits.login) },
    async (request) => {
      const { email, password } = request.body;
      // The attempts are counted under this key, so `begin` and `succeeded` must both be given it,
      // with the same IP.
      const account = emailKey(email);
      const retryAt = await limiter.begin(account, request.ip);
      if (retryAt !== null) {
        // Rounded up, and never below one: 1200 ms left reads as 2 seconds, and a moment already
        // past as 1.
        const seconds = Math.max(1, Math.ceil((retryAt - services.now()) / 1000));
        throw new ApiError(
          429,
          `Demasiados intentos fallidos. Espera ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} y vuelve a intentarlo.`,
        );
      }
      const user = await store.users.byEmail(email);
      // The verification runs even when no account was found, with an undefined hash, and both
      // cases end in the same answer. Testing `!user` first would skip that work and let the
      // response time tell whether the address exists.
      if (!(await hasher.verify(user?.passwordHash, password)) || !user) {
        throw new ApiError(401, 'Correo o contraseña incorrectos.');
      }
      // Reached only with the right password; a failed login throws above and leaves the attempt
      // that `begin` took uncleared.
      await limiter.succeeded(account, request.ip);
      const token = await openSession(user);
      const progress = await store.progress.mapsOf(user.id);
      return {
        status: 'success' as const,
        data: {
          token,
          usuario: userData(user),
          soluciones: progress.soluciones,
          estados: progress.estados,
          time: progress.times,
        },
      };
    },
  );

  app.post(
    '/update-profile',
    {
      schema: { body: UpdateProfileBody, response: answers(ProfileAnswer) },
      config: { ...rateLimit(config.rateLimits.profile), session: true },
    },
    async (request) => {
      const { session } = request;
      // A second limit besides the route's own, counted per account, so that changing address does
      // not avoid it.
      if (!services.accountLimits.profile.hit(String(session.user.id))) throw new ApiError(429, TOO_MANY);
      const { localData, user, passwords } = request.body;
      const fault = emailFault(user.correo);
      if (fault) throw new ApiError(400, fault);
      // Two empty fields mean the password stays. One filled field is enough to count as a change,
      // so a forgotten repetition goes to passwordFault instead of being ignored.
      const changesPassword = passwords.first !== '' || passwords.second !== '';
      if (changesPassword) {
        const pf = passwordFault(passwords.first, passwords.second);
        if (pf) throw new ApiError(400, pf);
      }
      // The snapshot's progress is merged like a sync; nothing else of it (its tokens above
      // all) is kept.
      const rules = progressRules(services);
      const sent = sentProgress(localData?.estados, localData?.soluciones, localData?.times, rules);
      // The new password is hashed while the arguments are built, so that slow step is over before
      // changeProfile starts. A null hash stands for no password change, and keepTokenHash names
      // the session making this request.
      const changed = await changeProfile(
        store,
        session.user.id,
        {
          names: { email: user.correo, givenNames: user.nombre.trim(), surnames: user.apellido.trim() },
          passwordHash: changesPassword ? await hasher.hash(passwords.first) : null,
          keepTokenHash: session.tokenHash,
          progress: sent.entries,
        },
        rules,
      );
      if (changed === EMAIL_TAKEN) throw new ApiError(409, EMAIL_IN_USE);
      logLeftOut(request.log, session.user.id, sent.malformed, [...sent.passedOver, ...changed.refused]);
      // Compared by key, so a new spelling that gives the same key is saved but not announced as a
      // change of address.
      const emailChanged = emailKey(changed.before.email) !== emailKey(changed.after.email);
      if (emailChanged || changesPassword) {
        // The notice is given the address from before the change, so the account's owner hears of
        // it even when the address was replaced.
        notifyChange(services, request.log, changed.before.email, emailChanged, changesPassword);
      }
      return {
        status: 'success' as const,
        // The app heads this with "Perfil actualizado": the text says what was kept, not that again.
        message: changesPassword ? 'Se guardaron tus datos y tu contraseña nueva.' : 'Se guardaron tus datos.',
        data: { usuario: userData(changed.after) },
      };
    },
  );
};
