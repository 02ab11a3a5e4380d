import { afterEach } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import type { EndpointPath, Endpoints } from '../../../../game/contract';
import type { ProxyService } from '../proxy.service';
import { KeyValueStore } from '../store/key-value-store';
import { MemoryStoreEngine } from '../store/memory-store-engine';
import { clientOver } from './client-testbed';

export interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
}

/** A body that breaks the wire contract on purpose: what the app does with a bad answer. */
export interface OffContract {
  offContract: unknown;
}

export function offContract(body: unknown): OffContract {
  return { offContract: body };
}

type Scripted<A> = A | OffContract | 'drop' | (() => Promise<A | OffContract>);

/**
 * How the server answers each endpoint: an answer of the wire contract, one marked off-contract,
 * "drop" to cut the connection without an answer, or a function whose promised answer is sent
 * when it settles (to hold an answer back). A path the script does not name answers 404.
 */
export type Script = { [P in EndpointPath]?: Scripted<Endpoints[P]['answer']> };

/**
 * A real HTTP server on the loopback address that answers each API path as its script says and
 * records every request, with the app's real server client and a real store (in memory) beside it.
 */
export interface ScriptedServer {
  url: string;
  script: Script;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startScriptedServer(script: Script = {}): Promise<ScriptedServer> {
  const app: FastifyInstance = Fastify();
  const server: ScriptedServer = { url: '', script, received: [], close: () => app.close() };
  app.all('/api/*', async (request, reply) => {
    const path = request.url.slice('/api'.length);
    server.received.push({
      method: request.method,
      path,
      body: request.body ?? null,
      authorization: request.headers.authorization,
    });
    const answer: unknown = server.script[path as EndpointPath];
    if (answer === 'drop') return reply.raw.destroy();
    if (answer === undefined) return reply.code(404).send({ status: 'error', message: 'No existe' });
    const body: unknown = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
    return reply.send(isOffContract(body) ? body.offContract : body);
  });
  server.url = await app.listen({ port: 0, host: '127.0.0.1' });
  return server;
}

function isOffContract(body: unknown): body is OffContract {
  return typeof body === 'object' && body !== null && 'offContract' in body;
}

/** Starts scripted servers for the tests of a file, each closed after its test. */
export function scriptedServers(): (script: Script) => Promise<ScriptedServer> {
  let started: ScriptedServer[] = [];
  afterEach(async () => {
    await Promise.all(started.map((s) => s.close()));
    started = [];
  });
  return async (script) => {
    const server = await startScriptedServer(script);
    started.push(server);
    return server;
  };
}

/** The app's server client and a store over the given entries (each a JSON value), talking to `serverUrl`. */
export async function clientAndStore(
  serverUrl: string,
  entries: Record<string, unknown> = {},
): Promise<{ store: KeyValueStore; proxy: ProxyService }> {
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  const store = await KeyValueStore.open(new MemoryStoreEngine(texts));
  return { store, proxy: clientOver(store, serverUrl) };
}

/** An address where nothing listens: the server is down. */
export async function closedServerUrl(): Promise<string> {
  const app = Fastify();
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  await app.close();
  return url;
}
