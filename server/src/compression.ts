import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One encoding of a body, with its own ETag: caches must not hand one for the other. */
export interface Variant {
  bytes: Buffer;
  etag: string;
}

/** A body that never changes between answers, kept in every encoding as ready bytes. */
export interface EncodedBody {
  type: string;
  variants: Record<Encoding, Variant>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this many bytes a compressed answer saves less than its own headers cost. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses a body once, at the strongest settings: it is built rarely (at start, after an
 * import) and served many times. Runs on the thread pool, so answers keep flowing meanwhile.
 */
export async function encodeBody(body: string | Buffer, type: string): Promise<EncodedBody> {
  const identity = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipAsync(identity, { level: 9 }),
  ]);
  return {
    type,
    variants: {
      identity: { bytes: identity, etag: `"${tag}"` },
      br: { bytes: br, etag: `"${tag}-br"` },
      gzip: { bytes: gz, etag: `"${tag}-gz"` },
    },
  };
}

/** Reads "br;q=0.8, gzip, *;q=0": the best encoding the client accepts, brotli first. */
export function negotiate(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** True when an If-None-Match names the ETag (weakly or strongly, or as "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** Answers a ready body in the encoding the request prefers, or 304 when the client holds it. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
  cacheControl: string,
): FastifyReply {
  const encoding = negotiate(request.headers['accept-encoding']);
  const { bytes, etag } = body.variants[encoding];
  void reply.header('Cache-Control', cacheControl).header('ETag', etag).header('Vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (encoding !== 'identity') void reply.header('Content-Encoding', encoding);
  return reply.type(body.type).send(bytes);
}
