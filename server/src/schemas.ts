import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { MAX_ID_LENGTH } from '../../game/puzzle-validator';

const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A map keyed by puzzle id, as the phone stores it. */
const PuzzleMap = <T extends TSchema>(value: T) =>
  Type.Record(Type.String(), value, { propertyNames: { maxLength: MAX_ID_LENGTH }, maxProperties: 5000 });

export const MAX_COINS = 1_000_000_000;
export const MAX_HELPS = 1_000_000;

const Help = Type.Integer({ minimum: 0, maximum: MAX_HELPS });

/** The user record a phone sends back: only the counters are read; other members pass. */
export const SentUser = Type.Object(
  {
    coins: Type.Optional(Type.Integer({ minimum: -MAX_COINS, maximum: MAX_COINS })),
    help_word: Type.Optional(Help),
    help_midword: Type.Optional(Help),
    help_pause: Type.Optional(Help),
  },
  { additionalProperties: true },
);

export const CrosswordStateIn = Type.Object(
  { finalizado: Type.Optional(Type.Boolean()), close: Type.Optional(Type.Boolean()) },
  { additionalProperties: true },
);

export const Estados = PuzzleMap(CrosswordStateIn);
export const Soluciones = PuzzleMap(Type.String({ maxLength: 440 }));
export const Times = PuzzleMap(Type.String({ maxLength: 32 }));

export const SyncBody = Type.Object({
  user: Nullable(SentUser),
  states: Nullable(Estados),
  solutions: Nullable(Soluciones),
  times: Nullable(Times),
});
export type SyncBody = Static<typeof SyncBody>;

export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const RegisterBody = Type.Object({
  correo: Type.String({ maxLength: 254 }),
  nombre: Type.String({ maxLength: 100 }),
  apellido: Type.String({ maxLength: 100 }),
  clave: Type.String({ maxLength: 1024 }),
  clavec: Type.String({ maxLength: 1024 }),
});
export type RegisterBody = Static<typeof RegisterBody>;

/** The phone's whole store; only its progress maps are read, its tokens never. */
export const LocalData = Type.Object(
  { soluciones: Nullable(Soluciones), estados: Nullable(Estados), times: Nullable(Times) },
  { additionalProperties: true },
);

export const UpdateProfileBody = Type.Object({
  localData: Nullable(LocalData),
  user: Type.Object(
    {
      correo: Type.String({ maxLength: 254 }),
      nombre: Type.String({ maxLength: 100 }),
      apellido: Type.String({ maxLength: 100 }),
    },
    { additionalProperties: true },
  ),
  passwords: Type.Object({
    first: Type.String({ maxLength: 1024 }),
    second: Type.String({ maxLength: 1024 }),
  }),
});
export type UpdateProfileBody = Static<typeof UpdateProfileBody>;

export const ForgotForm = Type.Object({ correo: Type.String({ maxLength: 254 }) });
export const ResetForm = Type.Object({
  token: Type.String({ maxLength: 200 }),
  clave: Type.String({ maxLength: 1024 }),
  clavec: Type.String({ maxLength: 1024 }),
});
export const ResetQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) });
