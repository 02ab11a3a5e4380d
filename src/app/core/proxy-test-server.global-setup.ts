/*
 * Starts an HTTP server for the browser tests and passes them its address through Vitest's
 * provided values, along with an address where nothing listens. The ending of the request's path
 * picks the answer, so any prefix may stand before it. The function that the setup returns stops
 * the server after the tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

// A real little HTTP server for the server client's browser tests: it echoes what it received,
// refuses with a JSON body, answers non-JSON, counts the requests it answered, or never answers.
declare module 'vitest' {
  export interface ProvidedContext {
    proxyTestUrl: string;
    closedUrl: string;
  }
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let counted = 0;
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, authorization');
    // A cross-origin request with a JSON content type is preceded by a preflight; ending it here
    // keeps it from being echoed or counted.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const path = req.url ?? '';
      if (path.endsWith('/echo')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: 'success', data: { method: req.method, path, headers: req.headers, body } }));
      } else if (path.endsWith('/count')) {
        // A moment late, so that calls made together are in flight together.
        const count = ++counted;
        setTimeout(() => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ status: 'success', data: { count, authorization: req.headers.authorization } }));
        }, 100);
      } else if (path.endsWith('/refuse')) {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: 'error', message: 'Sesión no válida' }));
      } else if (path.endsWith('/html')) {
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>');
      } else if (path.endsWith('/empty')) {
        res.writeHead(200).end();
      } else if (path.endsWith('/hang')) {
        // never answers
      } else {
        res.writeHead(404).end();
      }
    });
  });
  const port = await listen(server);
  // Listening briefly and closing again yields a port that refuses connections.
  const closed = createServer();
  const closedPort = await listen(closed);
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  project.provide('proxyTestUrl', `http://127.0.0.1:${port}`);
  project.provide('closedUrl', `http://127.0.0.1:${closedPort}`);
  return () =>
    new Promise<void>((resolve) => {
      // close() waits for connections that are still busy, such as one that /hang left without an
      // answer, so they are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
}
