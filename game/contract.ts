/**
 * The wire between the app and the game server: every endpoint's request and answer. The
 * server's schemas satisfy these types and the app's server client speaks them; a test on
 * each side fails when the two drift. Member names are the wire's own and stay Spanish.
 */
import type { CrosswordState, CrosswordStruct, PuzzleCatalogue } from './types';

/** The logged-in player's record, as the server hands it out under `data.usuario`. */
export interface UserData {
  nombre: string;
  apellido: string;
  correo: string;
  nombre_usuario: string;
  /** May be negative: a completion can cost coins. */
  coins: number;
  help_word: number;
  help_midword: number;
  help_pause: number;
}

/** A successful answer; `message` is for the player where an endpoint sends one. */
export interface SuccessAnswer<D> {
  status: 'success';
  data: D;
  message?: string;
}

/** Every refusal and every failure, whatever its HTTP status. */
export interface ErrorAnswer {
  status: 'error';
  message: string;
}

export type Answer<D> = SuccessAnswer<D> | ErrorAnswer;
/** The answer of an endpoint whose success always carries a message for the player. */
export type MessageAnswer<D> = (SuccessAnswer<D> & { message: string }) | ErrorAnswer;

/** Puzzle id → the phone's answers string for it (the grid's format, blanks for empty squares). */
export type SolutionsMap = Record<string, string>;
/**
 * A play state as it travels: the phone's own record. The server checks only that it is a
 * small flat record whose `finalizado` and `close` are true or false; it keeps the rest as sent.
 */
export type PlayState = Partial<CrosswordState>;
/** Puzzle id → the play state of that puzzle. */
export type StatesMap = Record<string, PlayState>;
/** Puzzle id → the remaining time, "HH:mm:ss". */
export type TimesMap = Record<string, string>;

/** The user record a phone sends back: the stored record, members it does not know included. */
export type SentUserData = Partial<UserData> & Record<string, unknown>;

/** POST /sync: the phone's progress, sent at every start, also when nobody is logged in. */
export interface SyncRequest {
  user: SentUserData | null;
  states: StatesMap | null;
  solutions: SolutionsMap | null;
  times: TimesMap | null;
}

/** The answer of a sync and a registration: the session's token and the user record. */
export interface SessionData {
  token: string;
  usuario: UserData;
}

export interface LoginRequest {
  email: string;
  password: string;
}

/** A login also hands back the account's progress (note `time`, singular, for the times map). */
export interface LoginData extends SessionData {
  soluciones: SolutionsMap;
  estados: StatesMap;
  time: TimesMap;
}

export interface RegisterRequest {
  correo: string;
  nombre: string;
  apellido: string;
  clave: string;
  /** The password typed a second time. */
  clavec: string;
}

/** The names and address as edited on the profile screen; other members of the record pass. */
export type EditedUserData = Pick<UserData, 'correo' | 'nombre' | 'apellido'> & Record<string, unknown>;

export interface LocalData {
  soluciones?: SolutionsMap | null;
  estados?: StatesMap | null;
  times?: TimesMap | null;
  [key: string]: unknown;
}

export interface UpdateProfileRequest {
  /** The phone's whole store, key → value; only its progress maps are read, its tokens never kept. */
  localData: LocalData | null;
  user: EditedUserData;
  /** Both empty when the player changes no password. */
  passwords: { first: string; second: string };
}

export interface ProfileData {
  usuario: UserData;
}

/** GET /crucigramas/list: the catalogue at the top level, no envelope. */
export interface CatalogueAnswer {
  gratis: PuzzleCatalogue;
}

/** GET /health and /ready: whether the process is up, and whether it can serve (its database answers). */
export type HealthAnswer = Answer<{ ready: boolean }>;

/** Every endpoint under the API path: method, request body, answer. */
export interface Endpoints {
  '/crucigramas/list': { method: 'GET'; request: null; answer: CatalogueAnswer };
  '/sync': { method: 'POST'; request: SyncRequest; answer: Answer<SessionData> };
  '/login': { method: 'POST'; request: LoginRequest; answer: Answer<LoginData> };
  '/register': { method: 'POST'; request: RegisterRequest; answer: MessageAnswer<SessionData> };
  '/update-profile': { method: 'POST'; request: UpdateProfileRequest; answer: MessageAnswer<ProfileData> };
  '/health': { method: 'GET'; request: null; answer: HealthAnswer };
  '/ready': { method: 'GET'; request: null; answer: HealthAnswer };
}

export type EndpointPath = keyof Endpoints;
export type { CrosswordState, CrosswordStruct, PuzzleCatalogue };
