import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodeBody, sendEncoded } from './compression';
import { cacheControlFor, type WebApp } from './web';

/**
 * Serves the built app: each file as the build left it, or its ".br"/".gz" copy when the client
 * accepts that encoding (written once, after the build). Answers how to send index.html, which
 * every app route ("/dashboard/home") gets, with an ETag per encoding so a repeat visit gets a 304.
 */
export async function serveWebApp(
  app: FastifyInstance,
  web: WebApp,
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  await app.register(fastifyStatic, {
    root: web.root,
    wildcard: true,
    preCompressed: true,
    // "/" is an app route like the others, answered below.
    index: false,
    cacheControl: false,
    // A ".br" copy is cached as the file it stands for.
    setHeaders: (reply, filePath) =>
      void reply.header('Cache-Control', cacheControlFor(filePath.replace(/\.(br|gz)$/, ''))),
  });
  const index = await encodeBody(web.indexHtml, 'text/html; charset=utf-8');
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) =>
    sendEncoded(request, reply.code(200), index, 'no-cache');
  app.get('/', (request, reply) => sendIndex(request, reply));
  return sendIndex;
}
