/*
 * Turns a `ServerConfig` into a listening server and a description of where to reach it.
 * Certificates and mail settings are prepared first, because `buildServer` needs them; the URLs
 * come last, because the port may be known only after `listen`.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildServer, CA_CERT_PATH } from './app';
import type { ServerConfig } from './config';
import { SMTP_PORT, type MailSettings } from './mail/MailSettings';
import { lanAddresses, localCertificate, localNames, type TlsIdentity } from './tls';

export interface StartedServer {
  app: FastifyInstance;
  port: number;
  /** Addresses on this machine, then on the local network. */
  localUrls: string[];
  lanUrls: string[];
  /** Set when the certificate comes from the local authority. */
  localAuthority?: { file: string; path: string; created: boolean };
}

function mailSettings(config: ServerConfig): MailSettings {
  const { smtp, senderName, outboxDir } = config.mail;
  if (!smtp) return { senderName, outboxDir };
  // `caFile` is taken out because the mail settings carry the certificate's text, not its path. An
  // unreadable file throws here and stops the start.
  const { caFile, ...rest } = smtp;
  return { senderName, outboxDir, smtp: { ...rest, port: SMTP_PORT, ca: caFile ? readFileSync(caFile, 'utf8') : undefined } };
}

/** Builds the server from its settings, with a certificate for HTTPS, and starts listening. */
export async function startServer(config: ServerConfig, logger: FastifyServerOptions['logger'] = false): Promise<StartedServer> {
  const addresses = lanAddresses();
  let https: TlsIdentity | undefined;
  let localAuthority: StartedServer['localAuthority'];
  let caCertificate: string | undefined;
  // Both files must be set for this branch; otherwise HTTPS uses the local authority, with a
  // certificate that covers the current network addresses.
  if (config.https && config.tlsCertFile && config.tlsKeyFile) {
    https = { cert: readFileSync(config.tlsCertFile, 'utf8'), key: readFileSync(config.tlsKeyFile, 'utf8') };
  } else if (config.https) {
    const local = await localCertificate(config.certDir, localNames(addresses));
    https = local.identity;
    caCertificate = local.caCert;
    localAuthority = { file: local.caFile, path: CA_CERT_PATH, created: local.created };
  }
  const app = await buildServer({
    distDir: config.distDir,
    logger,
    https,
    mail: mailSettings(config),
    frameSources: config.frameSources,
    caCertificate,
  });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 the system picks one, so the bound address is asked first.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const scheme = https ? 'https' : 'http';
  const everywhere = config.host === '0.0.0.0' || config.host === '::';
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const shownHost = everywhere ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    app,
    port,
    localUrls: [`${scheme}://${shownHost}:${port}/`],
    lanUrls: everywhere ? addresses.map((a) => `${scheme}://${a}:${port}/`) : [],
    localAuthority,
  };
}
