import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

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

/**
 * Serves the built application from `distDir`. Unknown app routes get
 * index.html (with a base at the root, so its relative asset addresses hold
 * at any depth); unknown files and API paths get 404 JSON.
 */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const indexHtml = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const fallbackHtml = indexHtml.replace(/<head([^>]*)>/i, '<head$1><base href="/">');

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isTraversal(urlPath)) return notFound(reply);
  });

  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', cacheControlFor(path.relative(distDir, filePath)));
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(urlPath)) {
      return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(fallbackHtml);
    }
    return notFound(reply);
  });
}
