/*
 * Checks which form of a built file goes out, brotli, gzip or plain, and with which headers and
 * bytes. The first group calls chooseEncoding directly with a table of headers; the second sends
 * requests through a whole server with inject, so no port is opened. That group shares one build
 * folder and one server, prepared once: copies are written, checked, replaced by recognisable
 * ones, and only then is the server built. Its tests compare answers with the files on disk, so
 * none of them may change that folder. The last test needs a build without copies and makes its
 * own.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without type declarations
import { precompressDir } from '../scripts/precompress.mjs';
import { buildServer } from './app';
import { chooseEncoding, type Encoding } from './assets';
import { fakeDist } from './testing';

describe('chooseEncoding', () => {
  const all: Encoding[] = ['br', 'gzip', 'identity'];
  // Each row gives the header, the encodings the file has and the expected choice. The order in
  // the header does not decide: "gzip, deflate, br, zstd" gives br although gzip comes first. A q
  // of 0 rules a coding out, so "br;q=0, gzip" gives gzip even though br is available, and with
  // both at 0 identity remains.
  it.each<[string | undefined, Encoding[], Encoding]>([
    [undefined, all, 'identity'],
    ['', all, 'identity'],
    ['gzip, deflate, br, zstd', all, 'br'],
    ['gzip', all, 'gzip'],
    ['GZIP;q=0.5', all, 'gzip'],
    ['br;q=0, gzip', all, 'gzip'],
    ['br;q=0, gzip;q=0', all, 'identity'],
    ['*', all, 'br'],
    ['*;q=0, gzip', all, 'gzip'],
    ['x-gzip', all, 'gzip'],
    ['deflate', all, 'identity'],
    // What the file has not, it cannot get.
    ['br', ['gzip', 'identity'], 'identity'],
    ['br, gzip', ['identity'], 'identity'],
  ])('%j with %j gives %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('serving the build compressed as it was written', () => {
  let dist: string;
  let app: FastifyInstance;
  const mainChunk = '/assets/index-abc.js';
  beforeAll(async () => {
    dist = fakeDist();
    // An image, compressed in its own format: never compressed again.
    writeFileSync(path.join(dist, 'icon.png'), Buffer.alloc(4096, 7));
    const written: string[] = precompressDir(dist);
    // The list is exact and sorted: the 4096-byte icon passes the size minimum but not the
    // extension filter. Another compressible file of 1024 bytes or more in the fake build would
    // normally add entries here.
    expect(written).toEqual(['assets/index-abc.js.br', 'assets/index-abc.js.gz']);
    const original = readFileSync(path.join(dist, 'assets', 'index-abc.js'));
    const br = path.join(dist, 'assets', 'index-abc.js.br');
    const gz = path.join(dist, 'assets', 'index-abc.js.gz');
    // The round trip has to be checked here, before both copies are overwritten below.
    expect(brotliDecompressSync(readFileSync(br))).toEqual(original);
    expect(gunzipSync(readFileSync(gz))).toEqual(original);
    // The server must send the build's bytes, not bytes of its own: copies made at the lowest
    // quality, which the server never makes, show which it sent.
    writeFileSync(br, brotliCompressSync(original, { params: { [constants.BROTLI_PARAM_QUALITY]: 0 } }));
    writeFileSync(gz, gzipSync(original, { level: 1 }));
    app = await buildServer({ distDir: dist });
  });
  // Closing also runs the server's onClose hook, which closes the mailer.
  afterAll(() => app.close());

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', file: 'index-abc.js.br' },
    { accept: 'gzip', encoding: 'gzip', file: 'index-abc.js.gz' },
    { accept: undefined, encoding: undefined, file: 'index-abc.js' },
    { accept: 'identity', encoding: undefined, file: 'index-abc.js' },
  ])('sends the file written for $accept, with Content-Encoding $encoding and Vary', async ({ accept, encoding, file }) => {
    const res = await app.inject({ url: mainChunk, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answers too: a cache must know that the same address has other
    // forms for other clients.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(String(res.headers['content-type'])).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw payload is still compressed, so this compares it byte for byte with the chosen file.
    expect(res.rawPayload).toEqual(readFileSync(path.join(dist, 'assets', file)));
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  it('answers a repeat request with 304 for its own encoding only', async () => {
    const first = await app.inject({ url: mainChunk, headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    // If-None-Match is compared weakly, so the tag must still match with W/ put before it.
    const again = await app.inject({ url: mainChunk, headers: { 'accept-encoding': 'br', 'if-none-match': `W/${etag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The brotli copy's tag does not stand for the gzip copy.
    const gzip = await app.inject({ url: mainChunk, headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
    expect(gzip.statusCode).toBe(200);
    expect(gzip.headers['content-encoding']).toBe('gzip');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await app.inject({ method: 'HEAD', url: mainChunk, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // The length is that of the brotli copy a GET would send, not of the empty body.
    expect(Number(res.headers['content-length'])).toBe(readFileSync(path.join(dist, 'assets', 'index-abc.js.br')).length);
    expect(res.rawPayload.length).toBe(0);
  });

  it.each([
    // Small files and images stay as they are, and need no Vary.
    { url: '/libSigcore.js', type: 'text/javascript; charset=utf-8' },
    { url: '/icon.png', type: 'image/png' },
  ])('sends $url uncompressed even to a client that accepts brotli', async ({ url, type }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    // With a single form, the answer does not depend on Accept-Encoding.
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload).toEqual(readFileSync(path.join(dist, url.slice(1))));
  });

  it('gives the compressed copies no address of their own', async () => {
    // Shows that the copy exists on disk, so the 404 below cannot come from a missing file.
    expect(readdirSync(path.join(dist, 'assets'))).toContain('index-abc.js.br');
    expect((await app.inject({ url: `${mainChunk}.br` })).statusCode).toBe(404);
    expect((await app.inject({ url: `${mainChunk}.gz` })).statusCode).toBe(404);
  });

  it('compresses a build written without copies once, at the start', async () => {
    // No precompressDir call here, so brotli in the answer can only come from the server's own
    // compression.
    const plain = fakeDist();
    const other = await buildServer({ distDir: plain });
    try {
      const res = await other.inject({ url: mainChunk, headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(res.rawPayload)).toEqual(readFileSync(path.join(plain, 'assets', 'index-abc.js')));
    } finally {
      // This server is not the shared one that afterAll closes, so it is closed here even when an
      // expectation fails.
      await other.close();
    }
  });
});
