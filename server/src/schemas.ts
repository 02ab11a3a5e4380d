import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Entries of one progress map a request may carry; a phone holds one per puzzle it opened. */
export const MAX_PUZZLE_ENTRIES = 5000;

const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/**
 * A map keyed by puzzle id, as the phone stores it. Its entries are checked one by one
 * (`sentProgress`), so that one malformed entry is left out instead of refusing them all.
 */
const PuzzleMap = Type.Record(Type.String(), Type.Unknown(), { maxProperties: MAX_PUZZLE_ENTRIES });

/** The user record a phone sends back: only its counters are read, each on its own. */
export const SentUser = Type.Object({}, { additionalProperties: true });

export const SyncBody = Type.Object({
  user: Nullable(SentUser),
  states: Nullable(PuzzleMap),
  solutions: Nullable(PuzzleMap),
  times: Nullable(PuzzleMap),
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
  { soluciones: Nullable(PuzzleMap), estados: Nullable(PuzzleMap), times: Nullable(PuzzleMap) },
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

// Answers. Every route declares what it answers, so that an answer outside the wire
// contract is a fault found by the compiler, not by a phone.

export const ErrorEnvelope = Type.Object({ status: Type.Literal('error'), message: Type.String() });

const Success = <T extends TSchema>(data: T) => Type.Object({ status: Type.Literal('success'), data });
const SuccessWithMessage = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal('success'), data, message: Type.String() });

export const UserDataOut = Type.Object({
  nombre: Type.String(),
  apellido: Type.String(),
  correo: Type.String(),
  nombre_usuario: Type.String(),
  coins: Type.Integer(),
  help_word: Type.Integer(),
  help_midword: Type.Integer(),
  help_pause: Type.Integer(),
});

const PlayStateOut = Type.Object(
  { finalizado: Type.Optional(Type.Boolean()), close: Type.Optional(Type.Boolean()) },
  { additionalProperties: true },
);

export const SessionAnswer = Success(Type.Object({ token: Type.String(), usuario: UserDataOut }));
export const RegisterAnswer = SuccessWithMessage(Type.Object({ token: Type.String(), usuario: UserDataOut }));
export const LoginAnswer = Success(
  Type.Object({
    token: Type.String(),
    usuario: UserDataOut,
    soluciones: Type.Record(Type.String(), Type.String()),
    estados: Type.Record(Type.String(), PlayStateOut),
    time: Type.Record(Type.String(), Type.String()),
  }),
);
export const ProfileAnswer = SuccessWithMessage(Type.Object({ usuario: UserDataOut }));
export const HealthAnswer = Success(Type.Object({ ready: Type.Boolean() }));

const LineCluesOut = Type.Object(
  { texto: Type.Optional(Type.Union([Type.String(), Type.Null()])) },
  { additionalProperties: true },
);
const LineClueTableOut = Type.Union([Type.Array(LineCluesOut), Type.Record(Type.String(), LineCluesOut)]);
export const PuzzleRecordOut = Type.Object(
  {
    id: Type.Union([Type.Number(), Type.String()]),
    datos: Type.String(),
    definitions: Type.Object(
      { horizontal: LineClueTableOut, vertical: LineClueTableOut },
      { additionalProperties: true },
    ),
    separaciones: Type.Union([Type.String(), Type.Null()]),
  },
  { additionalProperties: true },
);
export const CatalogueAnswer = Type.Object({ gratis: Type.Record(Type.String(), Type.Array(PuzzleRecordOut)) });

/** The response schemas of a route: its success, and the envelope for every refusal. */
export const answers = <T extends TSchema>(success: T) => ({
  200: success,
  '4xx': ErrorEnvelope,
  '5xx': ErrorEnvelope,
});
