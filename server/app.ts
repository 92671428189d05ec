import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

export interface AppOptions {
  distDir: string;
  logger?: boolean;
}

/** The Sonavi server: serves the built application. */
export async function buildServer(options: AppOptions): Promise<FastifyInstance> {
  const distDir = path.resolve(options.distDir);
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No built application in ${distDir}: run "npm run build" first`);
  }
  const app = Fastify({ logger: options.logger ?? false });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    setHeaders(reply, filePath) {
      // The service worker and the page must always be revalidated so an
      // update reaches installed copies; hashed assets can be cached.
      const name = path.basename(filePath);
      if (name === 'index.html' || name === 'sw.js' || name === 'libSigcore.js' || name.endsWith('.webmanifest')) {
        reply.header('Cache-Control', 'no-cache');
      } else if (filePath.includes(`${path.sep}assets${path.sep}`)) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
  });

  app.get('/healthz', async () => ({ ok: true }));
  return app;
}
