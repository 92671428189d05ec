/** Server settings, read from the environment and the command line. */
export interface ServerConfig {
  port: number;
  host: string;
  distDir: string;
}

function argValue(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < argv.length) return argv[i + 1];
  const eq = argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

export function readConfig(env: NodeJS.ProcessEnv, argv: string[], defaults: { distDir: string }): ServerConfig {
  const portText = argValue(argv, 'port') ?? env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port "${portText}": give a whole number from 0 to 65535 (PORT or --port)`);
  }
  return {
    port,
    host: argValue(argv, 'host') ?? env.HOST ?? 'localhost',
    distDir: argValue(argv, 'dist') ?? env.SONAVI_DIST ?? defaults.distDir,
  };
}
