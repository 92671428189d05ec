// A server for the serving benchmark, in a process of its own: "sonavi", the
// application's server over a build, or "bare", node:http sending the same
// file's brotli copy from memory with the same type and caching headers and
// nothing else. Prints its port.
import * as http from 'node:http';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { buildServer } from '../server/app';

const [kind, distDir, file] = process.argv.slice(2);

async function main(): Promise<number> {
  if (kind === 'sonavi') {
    const app = await buildServer({ distDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as { port: number }).port;
  }
  const body = readFileSync(path.join(distDir, file.slice(1) + '.br'));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Encoding': 'br',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

main().then(
  (port) => process.stdout.write(`${port}\n`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
