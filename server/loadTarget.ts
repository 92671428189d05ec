// A server for the load test (load.test.ts), in a process of its own so that
// its memory is measured alone: the application's server over a small build
// with a large main chunk, plus one large dynamic answer. Prints its port.
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { buildServer } from './app';
import { codeLikeText, DYNAMIC_PATH, fakeDist } from './testing';

async function main(): Promise<void> {
  const dist = fakeDist();
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), codeLikeText(512 * 1024, 7));
  // --unlimited: the same server without its limits, to see what they save.
  const unlimited = process.argv.includes('--unlimited');
  const app = await buildServer({
    distDir: dist,
    ...(unlimited ? { connectionLimits: { perClient: 100_000 }, compressionLimits: { maxConcurrent: 100_000 } } : {}),
  });
  const body = JSON.stringify({ text: codeLikeText(512 * 1024, 11) });
  app.get(DYNAMIC_PATH, async (_request, reply) => reply.type('application/json').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${(app.server.address() as { port: number }).port}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
