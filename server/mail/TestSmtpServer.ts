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

/**
 * What the server does with the next connection: take mails; refuse them
 * with a temporary failure (451); or accept the connection and never greet,
 * so the client's wait runs out.
 */
export type SmtpBehaviour = 'accept' | 'refuse' | 'stall';

export interface TestSmtpServer {
  port: number;
  behaviour: SmtpBehaviour;
  /** Presents another certificate to the connections that follow. */
  presentCertificate(pems: { key: string; cert: string }): void;
  /** The server's own key and certificate. */
  identity: { key: string; cert: string };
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

/** A real mail server on a free local port (or `port`, with `identity` if given), implicit TLS from the first byte, logins checked against `accounts`. */
export async function startTestSmtpServer(
  accounts: MailAccount[],
  { port = 0, identity }: { port?: number; identity?: { key: string; cert: string } } = {},
): Promise<TestSmtpServer> {
  const { key, cert } = identity ?? (await selfSignedFor127());
  let behaviour: SmtpBehaviour = 'accept';
  const mails: ReceivedMail[] = [];
  const logins: { user: string; ok: boolean }[] = [];
  const server = new SMTPServer({
    secure: true,
    key,
    cert,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN'],
    onConnect(_session, callback) {
      // Stalled: no greeting ever; the client hangs up when its wait runs out.
      if (behaviour !== 'stall') callback();
    },
    onMailFrom(_address, _session, callback) {
      if (behaviour === 'refuse') callback(Object.assign(new Error('Requested action aborted: try again later'), { responseCode: 451 }));
      else callback();
    },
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
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    get behaviour() {
      return behaviour;
    },
    set behaviour(b: SmtpBehaviour) {
      behaviour = b;
    },
    presentCertificate: (pems) => server.updateSecureContext(pems),
    identity: { key, cert },
    cert,
    mails,
    logins,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
