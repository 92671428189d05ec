import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { frameOrigins } from './security';

/** The mail settings as configured; files are read when the server starts. */
export interface MailConfig {
  /** Absent: no mail server, mails go to the outbox. */
  smtp?: {
    host: string;
    /** A PEM file of certificates to trust instead of the system's roots. */
    caFile?: string;
    feedback: { user: string; pass: string };
    crash: { user: string; pass: string };
  };
  senderName: string;
  outboxDir: string;
}

/** Server settings, read from the environment, the command line and the config file. */
export interface ServerConfig {
  port: number;
  host: string;
  distDir: string;
  https: boolean;
  /** Certificate and key files; without them a certificate is made in `certDir`. */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  certDir: string;
  mail: MailConfig;
  frameSources: string[];
}

/** Every setting the config file may hold; the environment uses the same names. */
export const CONFIG_VARIABLES = [
  'PORT',
  'HOST',
  'HTTPS',
  'SONAVI_DIST',
  'SONAVI_TLS_CERT',
  'SONAVI_TLS_KEY',
  'SONAVI_CERT_DIR',
  'SONAVI_SMTP_HOST',
  'SONAVI_SMTP_CA',
  'SONAVI_FEEDBACK_ACCOUNT',
  'SONAVI_FEEDBACK_PASSWORD',
  'SONAVI_CRASH_ACCOUNT',
  'SONAVI_CRASH_PASSWORD',
  'SONAVI_MAIL_SENDER_NAME',
  'SONAVI_OUTBOX',
  'SONAVI_FRAME_SOURCES',
] as const;

/** The build's page addresses: pages of other sites among them may be shown in a frame. */
const PAGE_URL_VARIABLES = ['VITE_USER_AGREEMENT_URL', 'VITE_PRIVACY_POLICY_URL', 'VITE_MICROPHONE_HELP_URL', 'VITE_WEBSITE_URL'];

type Settings = Record<string, string | undefined>;

function argValue(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < argv.length) return argv[i + 1];
  const eq = argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

function isOn(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/**
 * Reads the config file: one JSON object whose keys are the variable names
 * (for example {"SONAVI_SMTP_HOST": "smtp.example.com"}). A missing default
 * file is no error; a named one must exist.
 */
export function loadConfigFile(file: string, required: boolean): Settings {
  if (!existsSync(file)) {
    if (required) throw new Error(`Config file ${file} does not exist`);
    return {};
  }
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`Config file ${file} is not valid JSON: ${(e as Error).message}`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`Config file ${file} must hold one JSON object`);
  const out: Settings = {};
  for (const [key, value] of Object.entries(data)) {
    if (!(CONFIG_VARIABLES as readonly string[]).includes(key)) {
      throw new Error(`Config file ${file}: unknown setting "${key}" (known: ${CONFIG_VARIABLES.join(', ')})`);
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new Error(`Config file ${file}: "${key}" must be a string, number or boolean`);
    }
    out[key] = String(value);
  }
  return out;
}

function readMail(s: Settings, rootDir: string): MailConfig {
  const senderName = s.SONAVI_MAIL_SENDER_NAME?.trim() || 'Sonavi';
  const outboxDir = path.resolve(rootDir, s.SONAVI_OUTBOX || 'outbox');
  const host = s.SONAVI_SMTP_HOST?.trim();
  if (!host) return { senderName, outboxDir };
  const needed = ['SONAVI_FEEDBACK_ACCOUNT', 'SONAVI_FEEDBACK_PASSWORD', 'SONAVI_CRASH_ACCOUNT', 'SONAVI_CRASH_PASSWORD'];
  const missing = needed.filter((n) => !s[n]);
  if (missing.length > 0) throw new Error(`SONAVI_SMTP_HOST is set, so ${missing.join(', ')} must be set too`);
  return {
    smtp: {
      host,
      caFile: s.SONAVI_SMTP_CA ? path.resolve(rootDir, s.SONAVI_SMTP_CA) : undefined,
      feedback: { user: s.SONAVI_FEEDBACK_ACCOUNT!, pass: s.SONAVI_FEEDBACK_PASSWORD! },
      crash: { user: s.SONAVI_CRASH_ACCOUNT!, pass: s.SONAVI_CRASH_PASSWORD! },
    },
    senderName,
    outboxDir,
  };
}

/**
 * The settings in force: command-line options over environment variables over
 * the config file (`--config`, SONAVI_CONFIG, else sonavi.config.json in the
 * project folder when it exists).
 */
export function readConfig(env: NodeJS.ProcessEnv, argv: string[], defaults: { distDir: string; rootDir: string }): ServerConfig {
  const named = argValue(argv, 'config') ?? env.SONAVI_CONFIG;
  const file = loadConfigFile(path.resolve(defaults.rootDir, named ?? 'sonavi.config.json'), named !== undefined);
  const s: Settings = { ...file, ...env };

  const portText = argValue(argv, 'port') ?? s.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port "${portText}": give a whole number from 0 to 65535 (PORT or --port)`);
  }
  const https = argv.includes('--https') || isOn(s.HTTPS);
  const tlsCertFile = s.SONAVI_TLS_CERT ? path.resolve(defaults.rootDir, s.SONAVI_TLS_CERT) : undefined;
  const tlsKeyFile = s.SONAVI_TLS_KEY ? path.resolve(defaults.rootDir, s.SONAVI_TLS_KEY) : undefined;
  if ((tlsCertFile === undefined) !== (tlsKeyFile === undefined)) throw new Error('Set both SONAVI_TLS_CERT and SONAVI_TLS_KEY, or neither');

  return {
    port,
    // HTTPS is for the phones on the local network, so it listens there unless told otherwise.
    host: argValue(argv, 'host') ?? s.HOST ?? (https ? '0.0.0.0' : 'localhost'),
    distDir: argValue(argv, 'dist') ?? s.SONAVI_DIST ?? defaults.distDir,
    https,
    tlsCertFile,
    tlsKeyFile,
    certDir: path.resolve(defaults.rootDir, s.SONAVI_CERT_DIR || '.certs'),
    mail: readMail(s, defaults.rootDir),
    frameSources: frameOrigins([...PAGE_URL_VARIABLES.map((n) => s[n]), ...(s.SONAVI_FRAME_SOURCES?.split(/[\s,]+/) ?? [])]),
  };
}
