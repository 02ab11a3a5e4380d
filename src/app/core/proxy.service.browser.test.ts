/*
 * Sends the client's requests from a real browser to the server started by the global setup, with
 * the token held in a memory store made afresh for each test. The tests cover what goes over the
 * wire, when simultaneous GETs share one request, and that failures complete the call instead of
 * rejecting it.
 */
import { describe, expect, inject as provided, it } from 'vitest';
import type { ServerAnswer } from './proxy.service';
import { KeyValueStore } from './store/key-value-store';
import { MemoryStoreEngine } from './store/memory-store-engine';
import { clientOver } from './testing/client-testbed';

interface Echo {
  method: string;
  path: string;
  /**
   * Node gives header names in lower case, which is how the tests look them up.
   */
  headers: Record<string, string>;
  body: string;
}

/** The client on paths outside the contract: the test server's echo, refusal and broken answers. */
interface AnyPath {
  get(path: string): Promise<ServerAnswer<Echo>>;
  post(path: string, body: unknown): Promise<ServerAnswer<Echo>>;
}

/**
 * The store is returned with the client so that a test can change the token between calls.
 */
async function setUp(serverUrl = provided('proxyTestUrl'), timeoutMs = 30_000) {
  const store = await KeyValueStore.open(new MemoryStoreEngine());
  return { store, proxy: clientOver(store, serverUrl, timeoutMs) as unknown as AnyPath };
}

describe('ProxyService against a real server', () => {
  it('sends JSON to serverUrl + apiPath + path, with Authorization only while a token is stored', async () => {
    const { store, proxy } = await setUp();
    const anonymous = await proxy.post('/echo', { email: 'a@b.es' });
    expect(anonymous.data?.path).toBe('/api/echo');
    expect(anonymous.data?.headers['content-type']).toBe('application/json');
    expect(anonymous.data?.headers['authorization']).toBeUndefined();
    expect(JSON.parse(anonymous.data!.body)).toEqual({ email: 'a@b.es' });

    await store.set('user_token', 'abc123');
    const signedIn = await proxy.get('/echo');
    expect(signedIn.data?.method).toBe('GET');
    expect(signedIn.data?.headers['content-type']).toBe('application/json');
    expect(signedIn.data?.headers['authorization']).toBe('Bearer abc123');

    // The first call after the token is deleted carries none.
    await store.delete('user_token');
    const signedOut = await proxy.get('/echo');
    expect(signedOut.data?.headers['authorization']).toBeUndefined();
  });

  it('gives a GET made while the same one is in flight its answer, never across tokens', async () => {
    const { store, proxy } = await setUp();
    const count = proxy as unknown as {
      get(path: '/count'): Promise<ServerAnswer<{ count: number; authorization?: string }>>;
    };
    // Had both calls been sent, the server would have numbered them n and n + 1, and the answers
    // would differ.
    const [first, second] = await Promise.all([count.get('/count'), count.get('/count')]);
    expect(second).toEqual(first);
    // The shared promise holds the raw text and each call parses it itself, so no caller can alter
    // another's object.
    expect(second).not.toBe(first);
    // Once answered, the next call asks again.
    expect((await count.get('/count')).data?.count).toBe(first.data!.count + 1);

    await store.set('user_token', 'abc123');
    // Left pending on purpose: the call asks for its token first, and the in-flight key contains
    // that token, so the GET made after the change sends a request of its own.
    const signedIn = count.get('/count');
    await store.set('user_token', 'def456');
    const other = await count.get('/count');
    expect((await signedIn).data?.authorization).toBe('Bearer abc123');
    expect(other.data?.authorization).toBe('Bearer def456');
    expect(other.data?.count).not.toBe((await signedIn).data?.count);
  });

  it('completes with the JSON body of an error status', async () => {
    const { proxy } = await setUp();
    // HttpClient raises an error for a 401; the client takes the body from that error and parses
    // it as usual.
    expect(await proxy.post('/refuse', {})).toEqual({ status: 'error', message: 'Sesión no válida' });
  });

  // The two reach the same value differently: the markup makes JSON.parse throw, while the empty
  // text is turned away before parsing.
  it.each(['/html', '/empty'])(
    'completes with the empty failure value for a body that is not JSON (%s)',
    async (path) => {
      const { proxy } = await setUp();
      expect(await proxy.get(path)).toEqual({});
    },
  );

  it('completes with the empty failure value when the connection is refused', async () => {
    // Here the error carries no text body, so parsing yields the empty object.
    const { proxy } = await setUp(provided('closedUrl'));
    expect(await proxy.post('/login', { email: 'x' })).toEqual({});
  });

  it('gives up on a server that never answers, as on a lost connection', async () => {
    // The limit of 300 ms replaces the default 30 seconds, so the timeout ends the call soon.
    const { proxy } = await setUp(provided('proxyTestUrl'), 300);
    expect(await proxy.post('/hang', {})).toEqual({});
  });
});
