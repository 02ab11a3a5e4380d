/*
 * Keeps the server's schemas and the wire types shared with the game in step, in two ways. The
 * type check compares the static type of each schema with the matching wire type, and a mismatch
 * stops the compilation. At run time a player registers, syncs and logs in on each engine, and the
 * real answers are checked against the same schemas.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import type * as Wire from '../../game/contract';
import * as S from '../src/schemas';
import { engines, startServer, testConfig } from './harness';

// The compiler checks these: a schema that drifts from the wire contract fails the type check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Checks one direction only: whatever the game may send must fit the schema, but the schema may
 * admit more. `Same` above asks for both directions. The square brackets keep TypeScript from
 * testing a union member by member, which could yield `boolean` instead of a clear true or false.
 * A mismatch gives `false`, and `true satisfies false` does not compile.
 */
type Accepts<Schema extends TSchema, Sent> = [Sent] extends [Static<Schema>] ? true : false;
/**
 * The wire type of an endpoint covers success and failure alike, so the error envelope is added
 * before comparing.
 */
type Answers<Success extends TSchema> = Static<Success> | Static<typeof S.ErrorEnvelope>;

// Never read at run time: the type check is the test.
export const contract: true[] = [
  true satisfies Same<Static<typeof S.UserDataOut>, Wire.UserData>,
  true satisfies Same<Answers<typeof S.SessionAnswer>, Wire.Endpoints['/sync']['answer']>,
  true satisfies Same<Answers<typeof S.RegisterAnswer>, Wire.Endpoints['/register']['answer']>,
  true satisfies Same<Answers<typeof S.LoginAnswer>, Wire.Endpoints['/login']['answer']>,
  true satisfies Same<Answers<typeof S.ProfileAnswer>, Wire.Endpoints['/update-profile']['answer']>,
  true satisfies Same<Answers<typeof S.HealthAnswer>, Wire.Endpoints['/health']['answer']>,
  true satisfies Same<Static<typeof S.CatalogueAnswer>, Wire.CatalogueAnswer>,
  true satisfies Accepts<typeof S.SyncBody, Wire.SyncRequest>,
  true satisfies Accepts<typeof S.LoginBody, Wire.LoginRequest>,
  true satisfies Accepts<typeof S.RegisterBody, Wire.RegisterRequest>,
  true satisfies Accepts<typeof S.UpdateProfileBody, Wire.UpdateProfileRequest>,
];

describe.each(engines())('the answers on $name', (engine) => {
  it('fit the wire contract, and a play state keeps every member the phone sent', async () => {
    const s = await startServer(testConfig(await engine.create()));
    try {
      // More than the bare minimum of a play state, so that a member dropped on the way through
      // schema and database would be missed below.
      const state = { finalizado: false, seleccionado: { row: 2, index: 3 }, seleccionados: ['square23'], ayudas: 1 };
      const registered = await s.post('/register', {
        correo: 'contrato@example.com',
        nombre: 'Ana',
        apellido: 'Ruiz',
        clave: 'clave-secreta-1',
        clavec: 'clave-secreta-1',
      });
      // The types vanish at run time, so the actual JSON is held against the schema here.
      expect(Value.Check(S.RegisterAnswer, registered.json())).toBe(true);
      const token = registered.json().data.token;
      const synced = await s.post('/sync', { user: null, states: { '1': state }, solutions: null, times: null }, token);
      expect(Value.Check(S.SessionAnswer, synced.json())).toBe(true);
      const login = await s.post('/login', { email: 'contrato@example.com', password: 'clave-secreta-1' });
      expect(Value.Check(S.LoginAnswer, login.json())).toBe(true);
      // Compares the whole state after a sync and a fresh login, which proves it was stored and
      // not merely echoed.
      expect(login.json().data.estados).toEqual({ '1': state });
      // A wrong password, to obtain a real answer of the failing kind.
      const refused = await s.post('/login', { email: 'contrato@example.com', password: 'otra-clave-1' });
      expect(Value.Check(S.ErrorEnvelope, refused.json())).toBe(true);
      const list = await s.app.inject({ method: 'GET', url: '/api/crucigramas/list' });
      expect(Value.Check(S.CatalogueAnswer, list.json())).toBe(true);
    } finally {
      // The server closes first, so it no longer uses the database when the engine cleans it up.
      await s.app.close();
      await engine.cleanup();
    }
  });
});
