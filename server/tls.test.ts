/*
 * Covers the generated certificates and the HTTPS start that uses them. The first group calls
 * `localCertificate` directly on temporary folders, with a chosen date where age matters. The
 * second starts a whole server through `readConfig` and `startServer` and connects with `get`,
 * whose `ca` argument decides which authority the client accepts.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { startServer, type StartedServer } from './start';
import { fakeDist } from './testing';
import { localCertificate } from './tls';

const names = { dns: ['localhost', 'studio-pc.local'], ips: ['127.0.0.1', '192.168.1.20'] };
const tmp = (prefix: string) => mkdtempSync(path.join(tmpdir(), prefix));

describe('localCertificate', () => {
  it('makes an authority once and a server certificate it signs, covering every name', async () => {
    const dir = tmp('sonavi-certs-');
    const first = await localCertificate(dir, names);
    expect(first.created).toBe(true);
    const ca = new X509Certificate(first.caCert);
    const cert = new X509Certificate(first.identity.cert);
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(cert.verify(ca.publicKey)).toBe(true);
    // `checkIP` and `checkHost` return the matching name, or undefined when the certificate does
    // not cover it.
    expect(cert.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(cert.checkHost('studio-pc.local')).toBe('studio-pc.local');
    // 0o077 masks the rights of group and others: a mode of 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(path.join(dir, 'server.key')).mode & 0o077).toBe(0);
    expect(statSync(path.join(dir, 'sonavi-local-ca.key')).mode & 0o077).toBe(0);
    expect(first.caFile).toBe(path.join(dir, 'sonavi-local-ca.crt'));
  });

  it('keeps both while they fit, and makes only a new server certificate for a new address or near its end', async () => {
    const dir = tmp('sonavi-certs-');
    // Passed as the current time to each call, so the certificate's age does not depend on the day
    // the test runs.
    const start = new Date('2030-01-01T00:00:00Z');
    const first = await localCertificate(dir, names, start);
    const again = await localCertificate(dir, names, start);
    // Same names and same date: the files are reused, and only `created` differs.
    expect(again).toEqual({ ...first, created: false });

    const moved = await localCertificate(dir, { ...names, ips: [...names.ips, '10.0.0.7'] }, start);
    expect(moved.created).toBe(true);
    // The authority has to stay the same, or each device that installed it would have to do so
    // again after a change of address.
    expect(moved.caCert).toBe(first.caCert);
    expect(new X509Certificate(moved.identity.cert).checkIP('10.0.0.7')).toBe('10.0.0.7');

    // 390 days on: inside the last two weeks of the 397.
    const late = await localCertificate(dir, { ...names, ips: [...names.ips, '10.0.0.7'] }, new Date('2031-01-26T00:00:00Z'));
    // Seven of the 397 days remain, so the certificate is replaced although its names still fit.
    expect(late.created).toBe(true);
    expect(late.caCert).toBe(first.caCert);
  });
});

/**
 * Without `ca` Node checks against its default roots; with it, only against the given certificate.
 * A failed handshake arrives as an 'error' event and rejects the promise.
 */
function get(url: string, ca?: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { ca }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('HTTPS mode', () => {
  let started: StartedServer | undefined;
  afterEach(async () => {
    // Optional because a start that failed leaves nothing to close.
    await started?.app.close();
    started = undefined;
  });

  it('serves the application over TLS with a generated certificate and offers its authority', async () => {
    const rootDir = tmp('sonavi-root-');
    // Port 0 lets the system choose a free one, and the temporary root keeps the generated
    // `.certs` folder out of the project.
    const config = readConfig({ HTTPS: '1', HOST: '127.0.0.1', PORT: '0', SONAVI_DIST: fakeDist() }, [], { distDir: '', rootDir });
    started = await startServer(config);
    const url = started.localUrls[0];
    expect(url).toBe(`https://127.0.0.1:${started.port}/`);
    expect(started.localAuthority?.file).toBe(path.join(rootDir, '.certs', 'sonavi-local-ca.crt'));

    // Not trusted yet: the connection is refused.
    await expect(get(url)).rejects.toMatchObject({ code: expect.stringMatching(/CERT|SIGNATURE|ISSUER/) });

    const caCert = readFileSync(started.localAuthority!.file, 'utf8');
    // The authority is read from disk first, because the download itself already runs over the
    // connection it has to vouch for.
    const download = await get(new URL(started.localAuthority!.path, url).href, caCert);
    expect(download.headers['content-type']).toBe('application/x-x509-ca-cert');
    expect(download.body).toBe(caCert);

    const page = await get(url, caCert);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Sonavi</title>');
    expect(String(page.headers['content-security-policy'])).toContain("default-src 'self'");
    expect(page.headers['permissions-policy']).toContain('microphone=(self)');
  });

  it('serves with the configured certificate and key instead', async () => {
    const rootDir = tmp('sonavi-root-');
    // Borrows the generator to make a valid pair in a folder of its own; the settings below then
    // name those files by paths relative to `rootDir`.
    const made = await localCertificate(path.join(rootDir, 'mine'), { dns: ['localhost'], ips: ['127.0.0.1'] });
    const config = readConfig(
      { HTTPS: 'yes', HOST: '127.0.0.1', PORT: '0', SONAVI_DIST: fakeDist(), SONAVI_TLS_CERT: 'mine/server.crt', SONAVI_TLS_KEY: 'mine/server.key' },
      [],
      { distDir: '', rootDir },
    );
    started = await startServer(config);
    // With configured files `localCertificate` is not called by the start, so there is no
    // authority to offer.
    expect(started.localAuthority).toBeUndefined();
    expect((await get(started.localUrls[0], made.caCert)).status).toBe(200);
    // The name contains a dot, so `isAppRoute` denies it the HTML fallback and the answer is a
    // plain 404.
    expect((await get(new URL('/sonavi-local-ca.crt', started.localUrls[0]).href, made.caCert)).status).toBe(404);
  });
});
