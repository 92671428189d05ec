import type { FastifyInstance } from 'fastify';

/** Where the installed application's manifest has the system post shared files. */
export const SHARE_TARGET_PATH = '/share-target';

/**
 * Normally the service worker takes a share before it reaches the server.
 * Without one (the site's data was cleared, but the installation kept),
 * the post arrives here: the application is opened and told the file could
 * not be read, rather than shown an error page. The body is never read.
 */
export async function registerShareTargetFallback(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    scope.post(SHARE_TARGET_PATH, async (_request, reply) => reply.header('Connection', 'close').redirect('/?shared=refused', 303));
  });
}
