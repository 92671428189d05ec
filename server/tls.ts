import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import * as path from 'node:path';
import { generate } from 'selfsigned';

export interface TlsIdentity {
  key: string;
  cert: string;
}

/** The names a certificate must cover. */
export interface CertificateNames {
  dns: string[];
  ips: string[];
}

export interface LocalCertificate {
  identity: TlsIdentity;
  /** The local authority's certificate: the file a device trusts once. */
  caCert: string;
  caFile: string;
  /** Whether the server certificate was made now (false: the stored one still fits). */
  created: boolean;
}

const DAY = 24 * 60 * 60 * 1000;
const CA_DAYS = 3650;
// Browsers refuse server certificates valid for much longer than a year.
const SERVER_DAYS = 397;
const RENEW_DAYS = 14;

/** This machine's IPv4 addresses on its networks (not the loopback). */
export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  }
  return out;
}

/** The names this machine is reached by: localhost, its host name and its addresses. */
export function localNames(addresses: string[] = lanAddresses()): CertificateNames {
  const host = hostname();
  const dns = [...new Set(['localhost', host, `${host}.local`].filter((n) => /^[a-z0-9.-]+$/i.test(n)))];
  return { dns, ips: ['127.0.0.1', '::1', ...addresses] };
}

function readPair(dir: string, name: string): TlsIdentity | null {
  const certFile = path.join(dir, `${name}.crt`);
  const keyFile = path.join(dir, `${name}.key`);
  if (!existsSync(certFile) || !existsSync(keyFile)) return null;
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}

function writePair(dir: string, name: string, pair: TlsIdentity): void {
  writeFileSync(path.join(dir, `${name}.crt`), pair.cert);
  writeFileSync(path.join(dir, `${name}.key`), pair.key, { mode: 0o600 });
}

function lastsUntil(cert: X509Certificate, t: number): boolean {
  return new Date(cert.validTo).getTime() > t;
}

function fits(pair: TlsIdentity, ca: TlsIdentity, names: CertificateNames, now: number): boolean {
  try {
    const cert = new X509Certificate(pair.cert);
    const authority = new X509Certificate(ca.cert);
    return (
      cert.verify(authority.publicKey) &&
      lastsUntil(cert, now + RENEW_DAYS * DAY) &&
      names.dns.every((n) => cert.checkHost(n, { subject: 'never' }) !== undefined) &&
      names.ips.every((ip) => cert.checkIP(ip) !== undefined)
    );
  } catch {
    return false;
  }
}

async function makeAuthority(now: Date): Promise<TlsIdentity> {
  const pems = await generate([{ name: 'commonName', value: `Sonavi local authority (${hostname()})` }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + CA_DAYS * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

async function makeServerCertificate(ca: TlsIdentity, names: CertificateNames, now: Date): Promise<TlsIdentity> {
  const pems = await generate([{ name: 'commonName', value: names.dns[0] ?? 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + SERVER_DAYS * DAY),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...names.dns.map((value) => ({ type: 2 as const, value })), ...names.ips.map((ip) => ({ type: 7 as const, ip }))] },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * The certificate for serving HTTPS without one configured. A local
 * authority is made once and kept in `dir`, so a phone trusts it once; the
 * server certificate it signs is made again only when it nears its end or
 * no longer covers every name (a new network address, say).
 */
export async function localCertificate(dir: string, names: CertificateNames, now: Date = new Date()): Promise<LocalCertificate> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let ca = readPair(dir, 'sonavi-local-ca');
  let caValid = false;
  try {
    caValid = ca !== null && lastsUntil(new X509Certificate(ca.cert), now.getTime() + SERVER_DAYS * DAY);
  } catch {
    caValid = false;
  }
  if (!ca || !caValid) {
    ca = await makeAuthority(now);
    writePair(dir, 'sonavi-local-ca', ca);
  }
  let server = readPair(dir, 'server');
  const created = !server || !fits(server, ca, names, now.getTime());
  if (created) {
    server = await makeServerCertificate(ca, names, now);
    writePair(dir, 'server', server);
  }
  return { identity: server!, caCert: ca.cert, caFile: path.join(dir, 'sonavi-local-ca.crt'), created };
}
