import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { chooseEncoding, loadAssets, makeAsset, type Asset, type Encoding } from './assets';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** How long a file may be kept: the build's hashed assets forever, everything else revalidated. */
export function cacheControlFor(relativePath: string): string {
  const parts = relativePath.split(/[\\/]/);
  return parts.length > 1 && parts[0] === 'assets' ? IMMUTABLE : REVALIDATE;
}

/**
 * Whether a request path tries to leave the served folder: a ".." segment,
 * a backslash or a NUL byte in the path as sent or after any number of
 * percent-decodings (so "%2e%2e%2f" and "%252e%252e%252f" count too).
 */
export function isTraversal(urlPath: string): boolean {
  let current = urlPath;
  for (let i = 0; i < 5; i++) {
    if (/\0|\\/.test(current) || current.split('/').some((s) => s === '..')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      // Malformed escapes never name a file of ours.
      return true;
    }
    if (decoded === current) return false;
    current = decoded;
  }
  // Still changing after several decodings: nothing a browser sends.
  return true;
}

/** Paths the single-page fallback answers: app routes, not files or API calls. */
function isAppRoute(urlPath: string): boolean {
  if (urlPath === '/api' || urlPath.startsWith('/api/')) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json').send({ error: 'Not Found' });
}

/** Whether an If-None-Match header names this entity tag (weak comparison, RFC 9110, 13.1.2). */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

function sendAsset(request: FastifyRequest, reply: FastifyReply, asset: Asset, cacheControl: string): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding'], Object.keys(asset.bodies) as Encoding[]);
  const body = asset.bodies[encoding] ?? asset.bodies.identity;
  reply.header('Cache-Control', cacheControl).header('Content-Type', asset.type).header('ETag', body.etag);
  // Caches between us and the browser must not hand brotli to a client that asked for none.
  if (asset.varies) reply.header('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
  return reply.send(body.bytes);
}

/**
 * Serves the built application from `distDir`, read into memory once at the
 * start: each file with its compressed copies, sent as they are. Unknown app
 * routes get index.html (with a base at the root, so its relative asset
 * addresses hold at any depth); unknown files and API paths get 404 JSON.
 */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const assets = loadAssets(distDir);
  const indexHtml = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const fallback = makeAsset('index.html', Buffer.from(indexHtml.replace(/<head([^>]*)>/i, '<head$1><base href="/">')));

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isTraversal(urlPath)) return notFound(reply);
  });

  // GET and, through Fastify's own, HEAD: every other method of a path no route has is not found.
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    let address = decodeURIComponent(urlPath);
    if (address.endsWith('/')) address += 'index.html';
    const asset = assets.get(address);
    if (asset) return sendAsset(request, reply, asset, cacheControlFor(address.slice(1)));
    if (isAppRoute(urlPath)) return sendAsset(request, reply, fallback, REVALIDATE);
    return notFound(reply);
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
