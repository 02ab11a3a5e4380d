// The bare peer of the server benchmark: Fastify 5 with nothing but the routes below, serving
// bytes handed to it. Started by bench/server-load.ts in a process of its own; with WORKERS=N,
// N processes share the port through node:cluster, as the game server's do.
//   GET  /list        the game server's list body, in the encoding given (BODY_FILE, ENCODING)
//   GET  /list-as-served   the same body with every header the game server sent with it (HEAD_FILE)
//   GET  /json        a trivial JSON answer
//   POST /json        parses a JSON body and answers a trivial JSON answer
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const workers = Number(process.env['WORKERS'] ?? 1);
if (workers > 1 && cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork();
  // The bench waits for an answer on the port, so the primary has nothing to announce.
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const body = readFileSync(process.env['BODY_FILE']!);
  const encoding = process.env['ENCODING'] ?? 'identity';
  const etag = process.env['ETAG'] ?? '"bare"';
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  app.get('/list', (_request, reply) => {
    void reply.header('Content-Type', 'application/json; charset=utf-8').header('ETag', etag);
    if (encoding !== 'identity') void reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding');
    return reply.send(body);
  });
  const head = JSON.parse(readFileSync(process.env['HEAD_FILE']!, 'utf8')) as Record<string, string>;
  app.get('/list-as-served', (_request, reply) => reply.headers(head).send(body));
  app.get('/json', async () => ({ status: 'success' }));
  app.post('/json', async () => ({ status: 'success' }));
  await app.listen({ port: Number(process.env['PORT']), host: '127.0.0.1' });
  // An orderly exit, so that a CPU profile asked for with --cpu-prof gets written.
  process.on('SIGTERM', () => process.exit(0));
}
