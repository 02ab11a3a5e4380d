import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One encoding of a body, with its own ETag: caches must not hand one for the other. */
export interface Variant {
  bytes: Buffer;
  etag: string;
  /** The headers that name its encoding, its ETag and its type, ready to be set at once. */
  headers: Record<string, string>;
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
 * `vary` names every request header the answer depends on, the encoding among them.
 */
export async function encodeBody(body: string | Buffer, type: string, vary = 'Accept-Encoding'): Promise<EncodedBody> {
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
  const variant = (bytes: Buffer, etag: string, encoding: Encoding): Variant => ({
    bytes,
    etag,
    headers: {
      etag,
      vary,
      ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
      'content-type': type,
    },
  });
  return {
    type,
    variants: {
      identity: variant(identity, `"${tag}"`, 'identity'),
      br: variant(br, `"${tag}-br"`, 'br'),
      gzip: variant(gz, `"${tag}-gz"`, 'gzip'),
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

/** Accept-Encoding values seen → their encoding: browsers and phones send a handful of distinct ones. */
const negotiated = new Map<string, Encoding>();

/** `negotiate`, read once per distinct header value. */
function encodingFor(acceptEncoding: string | undefined): Encoding {
  if (acceptEncoding === undefined) return 'identity';
  let encoding = negotiated.get(acceptEncoding);
  if (encoding === undefined) {
    encoding = negotiate(acceptEncoding);
    // Odd values from odd clients must not grow it without bound.
    if (negotiated.size >= 256) negotiated.clear();
    negotiated.set(acceptEncoding, encoding);
  }
  return encoding;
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
  const { bytes, etag, headers } = body.variants[encodingFor(request.headers['accept-encoding'])];
  void reply.header('cache-control', cacheControl);
  if (matchesEtag(request.headers['if-none-match'], etag)) {
    return reply.header('etag', etag).header('vary', headers['vary']!).code(304).send();
  }
  return reply.headers(headers).send(bytes);
}
