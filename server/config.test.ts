import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  const defaults = { distDir: '/app/dist' };
  it.each([
    { env: {}, argv: [], port: 8080, host: 'localhost' },
    { env: { PORT: '9000' }, argv: [], port: 9000, host: 'localhost' },
    { env: { PORT: '9000' }, argv: ['--port', '7000'], port: 7000, host: 'localhost' },
    { env: {}, argv: ['--port=7100', '--host', '0.0.0.0'], port: 7100, host: '0.0.0.0' },
    { env: { HOST: '127.0.0.1' }, argv: [], port: 8080, host: '127.0.0.1' },
  ])('reads port and host from $env and $argv', ({ env, argv, port, host }) => {
    const c = readConfig(env as NodeJS.ProcessEnv, argv, defaults);
    expect(c).toEqual({ port, host, distDir: '/app/dist' });
  });

  it.each(['abc', '-1', '70000', '1.5'])('rejects the port %s with a message naming it', (bad) => {
    expect(() => readConfig({ PORT: bad } as NodeJS.ProcessEnv, [], defaults)).toThrow(`"${bad}"`);
  });
});
