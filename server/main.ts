/*
 * Reads the configuration, starts the server, then prints where it can be reached and where mails
 * are stored. The report comes last because it needs the addresses of the started server.
 */
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig } from './config';
import { startServer, type StartedServer } from './start';

/**
 * The parent of this module's folder, whatever the working directory: run from /srv/app/server, it
 * is /srv/app.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function report(s: StartedServer, outbox: { dir: string; smtp: boolean }): string {
  const lines = ['Sonavi is running at', ...s.localUrls.map((u) => `  ${u}`)];
  if (s.lanUrls.length > 0) lines.push('and on the local network (phones on the same Wi-Fi) at', ...s.lanUrls.map((u) => `  ${u}`));
  if (s.localAuthority) {
    // A phone cannot reach this machine through localhost, so a network address is preferred; the
    // local one serves when there is none.
    const at = s.lanUrls[0] ?? s.localUrls[0];
    lines.push(
      '',
      `The certificate comes from Sonavi's local certificate authority${s.localAuthority.created ? ' (just made)' : ''}: ${s.localAuthority.file}`,
      'Browsers warn about it until a device trusts that authority. On a phone, open',
      `  ${new URL(s.localAuthority.path, at).href}`,
      'past the warning, install the downloaded file as a CA certificate',
      '(Android: Settings > Security > Encryption & credentials > Install a certificate > CA certificate;',
      'iOS: Settings > General > VPN & Device Management to install it, then General > About >',
      'Certificate Trust Settings to trust it), and reload.',
    );
  }
  if (outbox.smtp) lines.push('', `Mails the mail server does not take wait in ${outbox.dir} and are tried again later`);
  else lines.push('', `No mail server configured (SONAVI_SMTP_HOST): feedback and crash mails are stored in ${outbox.dir}`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2), { distDir: path.join(root, 'dist'), rootDir: root });
  const started = await startServer(config, { level: 'warn' });
  console.log(report(started, { dir: config.mail.outboxDir, smtp: Boolean(config.mail.smtp) }));
  const stop = () => {
    void started.app.close().then(() => process.exit(0));
  };
  // A listener replaces Node's default of ending at once on the signal, so `stop` must exit
  // itself, once the close has finished.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A throw from `readConfig` also lands here, since `main` is async.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
