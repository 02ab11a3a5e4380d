import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, base64url: the text the phone keeps. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer +([A-Za-z0-9_-]{20,200})\s*$/.exec(header ?? '');
  return m ? m[1]! : null;
}
