import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { DEFAULT_COMPRESSION_LIMITS, registerDynamicCompression, type CompressionLimits } from './compression';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connectionLimit';
import { createMailer } from './mail/Mailer';
import type { MailSettings } from './mail/MailSettings';
import { DEFAULT_MAIL_LIMITS, registerMailRoutes, type MailLimits } from './mail/mailRoutes';
import { registerSecurityHeaders } from './security';
import { registerShareTargetFallback } from './shareTarget';
import { registerStaticFiles } from './staticFiles';
import { DEFAULT_TIMEOUTS, nodeServerTimeouts, type ServerTimeouts } from './timeouts';
import type { TlsIdentity } from './tls';

export interface AppOptions {
  distDir: string;
  logger?: FastifyServerOptions['logger'];
  /** Serve HTTPS with this key and certificate. */
  https?: TlsIdentity;
  timeouts?: Partial<ServerTimeouts>;
  /** Where mails go; by default they are stored in an outbox under the system's temporary folder. */
  mail?: MailSettings;
  mailLimits?: Partial<MailLimits>;
  /** The time for the crash-repeat window, for tests. */
  clock?: () => number;
  /** Origins of pages from other sites that the web page screen may show. */
  frameSources?: string[];
  /** The local authority's certificate, offered for download so devices can trust it. */
  caCertificate?: string;
  connectionLimits?: Partial<ConnectionLimits>;
  compressionLimits?: Partial<CompressionLimits>;
}

/** Where a generated local authority's certificate is offered. */
export const CA_CERT_PATH = '/sonavi-local-ca.crt';

/** The Sonavi server: serves the built application and sends its mails. */
export async function buildServer(options: AppOptions): Promise<FastifyInstance> {
  const distDir = path.resolve(options.distDir);
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No built application in ${distDir}: run "npm run build" first`);
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const nodeTimeouts = nodeServerTimeouts(timeouts);
  // Node's own server options ride along: Fastify hands `http` (or `https`) to the server it creates.
  const serverOptions: FastifyServerOptions & { http?: object; https?: object } = {
    logger: options.logger ?? false,
    connectionTimeout: timeouts.connection,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    // Request bodies are taken as they are: no type coercion, no silently dropped fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    http: nodeTimeouts,
    ...(options.https ? { https: { ...options.https, ...nodeTimeouts, handshakeTimeout: timeouts.connection } } : {}),
  };
  const app = Fastify(serverOptions) as unknown as FastifyInstance;

  await registerSecurityHeaders(app, options.frameSources ?? []);
  limitConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits });
  registerDynamicCompression(app, { ...DEFAULT_COMPRESSION_LIMITS, ...options.compressionLimits });
  await app.register(fastifyRateLimit, { global: false });

  const mailSettings = options.mail ?? { senderName: 'Sonavi', outboxDir: path.join(tmpdir(), 'sonavi-outbox') };
  const mailer = createMailer(mailSettings, (message, details) => app.log.warn(details ?? {}, message));
  app.addHook('onClose', async () => mailer.close());
  await registerMailRoutes(app, mailer, { ...DEFAULT_MAIL_LIMITS, ...options.mailLimits }, options.clock);

  app.get('/healthz', async () => ({ ok: true }));
  const caCertificate = options.caCertificate;
  if (caCertificate) {
    app.get(CA_CERT_PATH, async (_req, reply) => reply.type('application/x-x509-ca-cert').header('Cache-Control', 'no-cache').send(caCertificate));
  }
  await registerShareTargetFallback(app);
  await registerStaticFiles(app, distDir);
  return app;
}
