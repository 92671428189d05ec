import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

/**
 * The Content-Security-Policy of every response. Everything comes from our
 * own origin. The exceptions are what the application needs:
 * - 'wasm-unsafe-eval': the audio decoders compile their WebAssembly at run time;
 * - blob: workers: workers built in the page from our own code (decoders, the
 *   core run off the main thread); only our own scripts can make such a URL;
 * - style 'unsafe-inline': the component library and the charts set styles from script;
 * - data: and blob: images and media: icons inlined by the build, and chart
 *   images and recordings the application makes itself;
 * - frame sources: the shipped pages (same origin) plus the sites of pages
 *   configured to come from elsewhere.
 */
export function contentSecurityPolicy(frameSources: readonly string[] = []): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'", ...frameSources],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** Powerful features: the microphone for our own pages, the rest for nobody. */
export const PERMISSIONS_POLICY = 'microphone=(self), camera=(), geolocation=(), payment=(), usb=(), serial=(), midi=(), display-capture=()';


/** The origins of configured page addresses, for frame-src; unreadable or non-web addresses are left out. */
export function frameOrigins(urls: readonly (string | undefined)[]): string[] {
  const out = new Set<string>();
  for (const url of urls) {
    if (!url) continue;
    try {
      const u = new URL(url);
      if (u.protocol === 'https:' || u.protocol === 'http:') out.add(u.origin);
    } catch {
      // A relative address is one of our own pages.
    }
  }
  return [...out];
}

export async function registerSecurityHeaders(app: FastifyInstance, frameSources: readonly string[]): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(frameSources) },
    // Served on localhost and LAN addresses, often over plain HTTP: a pinned
    // HSTS entry would break the next plain start on the same host name.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
}
