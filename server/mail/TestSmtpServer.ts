import { SMTPServer } from 'smtp-server';
import { generate } from 'selfsigned';
import type { MailAccount } from './MailSettings';

export interface ReceivedMail {
  /** The account that logged in to send it. */
  user: string | undefined;
  mailFrom: string | undefined;
  rcptTo: string[];
  raw: string;
}

export interface TestSmtpServer {
  port: number;
  /** The server's self-signed certificate: trusting it lets a client in. */
  cert: string;
  mails: ReceivedMail[];
  /** Logins attempted, with their outcome. */
  logins: { user: string; ok: boolean }[];
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1 and localhost. */
export async function selfSignedFor127(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A real mail server on a free local port, implicit TLS from the first byte, logins checked against `accounts`. */
export async function startTestSmtpServer(accounts: MailAccount[]): Promise<TestSmtpServer> {
  const { key, cert } = await selfSignedFor127();
  const mails: ReceivedMail[] = [];
  const logins: { user: string; ok: boolean }[] = [];
  const server = new SMTPServer({
    secure: true,
    key,
    cert,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth(auth, _session, callback) {
      const ok = accounts.some((a) => a.user === auth.username && a.pass === auth.password);
      logins.push({ user: auth.username ?? '', ok });
      if (ok) callback(null, { user: auth.username });
      else callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        mails.push({
          user: session.user,
          mailFrom: session.envelope.mailFrom ? session.envelope.mailFrom.address : undefined,
          rcptTo: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  // Clients that refuse the certificate hang up during the handshake; that is expected here.
  server.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { port, cert, mails, logins, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
