import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Names the build gives the files it hashes: "main-ABCD1234.js", "styles-WXYZ5678.css", and the
 * merged chunks' "chunk-3ad-CO8k.js", whose hash mixes cases and may hold "-" or "_".
 */
const HASHED_ASSET = /(^|[/\\])(main|polyfills|styles|chunk)-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/;

/** Files that say which version of the app is current: always revalidated. */
const VERSION_FILES = /(^|[/\\])(index\.html|ngsw-worker\.js|ngsw\.json|safety-worker\.js|manifest\.webmanifest)$/;

/** Cache-Control for a file of the built app. */
export function cacheControlFor(filePath: string): string {
  if (VERSION_FILES.test(filePath)) return 'no-cache';
  if (HASHED_ASSET.test(filePath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline code of the built index.html: its inline scripts and event
 * attributes (the build loads its stylesheet with an `onload` attribute). Allowing these
 * exact texts keeps every other inline script blocked.
 */
export function inlineScriptHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((code) => code.trim() !== '')
    .map(sha256);
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    sha256(m[1] ?? m[2] ?? ''),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

export interface WebApp {
  root: string;
  indexHtml: string;
  scriptSources: string[];
}

/** The built app, when its folder holds an index.html. */
export function findWebApp(root: string): WebApp | null {
  const index = join(root, 'index.html');
  if (!existsSync(index)) return null;
  const indexHtml = readFileSync(index, 'utf8');
  const { scripts, handlers } = inlineScriptHashes(indexHtml);
  const scriptSources = ["'self'", ...scripts, ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
  return { root, indexHtml, scriptSources };
}
