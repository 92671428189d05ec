import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { readConfig } from './config';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2), { distDir: path.join(here, '..', 'dist') });
  const app = await buildServer({ distDir: config.distDir });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Sonavi is running at http://${shownHost}:${port}`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
