import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings a file is kept in, best first. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** One file of the build, with its bytes in each encoding it is kept in. */
export interface Asset {
  type: string;
  /** Whether other encodings exist, so caches must tell requests apart by Accept-Encoding. */
  varies: boolean;
  bodies: Partial<Record<Encoding, { bytes: Buffer; etag: string }>> & { identity: { bytes: Buffer; etag: string } };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.crt': 'application/x-x509-ca-cert',
};

/** Types kept compressed (text and WebAssembly); images and fonts are compressed in their own format. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt', '.xml', '.map']);
/** Below this, the headers outweigh what compression saves (the build skips them too). */
const MIN_COMPRESS_BYTES = 1024;
const SUFFIX: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function etagOf(bytes: Buffer, encoding: Encoding): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
  return encoding === 'identity' ? `"${hash}"` : `"${hash}-${encoding}"`;
}

function compressBest(bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

/**
 * One file as an asset. Its compressed copies come from the build (x.br and
 * x.gz beside it); where the build left none, they are made here, once, at
 * the same quality. A copy that is not smaller than the file is not kept.
 */
export function makeAsset(name: string, bytes: Buffer, readVariant: (suffix: string) => Buffer | undefined = () => undefined): Asset {
  const bodies: Asset['bodies'] = { identity: { bytes, etag: etagOf(bytes, 'identity') } };
  if (COMPRESSIBLE.has(path.extname(name).toLowerCase()) && bytes.length >= MIN_COMPRESS_BYTES) {
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = readVariant(SUFFIX[encoding]) ?? compressBest(bytes, encoding);
      if (packed.length < bytes.length) bodies[encoding] = { bytes: packed, etag: etagOf(packed, encoding) };
    }
  }
  return { type: contentTypeOf(name), varies: Object.keys(bodies).length > 1, bodies };
}

/**
 * Every file of the build, read once, by its address ("/assets/x.js"). The
 * table is the whole of what can be served: an address is looked up, never
 * joined to a folder, so no request names a file outside the build. The
 * compressed copies are not addresses of their own.
 */
export function loadAssets(distDir: string): Map<string, Asset> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) files.push(file);
    }
  };
  walk(distDir);
  const present = new Set(files);
  const isVariant = (file: string) => ['.br', '.gz'].some((s) => file.endsWith(s) && present.has(file.slice(0, -s.length)));
  const assets = new Map<string, Asset>();
  for (const file of files) {
    if (isVariant(file)) continue;
    const address = '/' + path.relative(distDir, file).split(path.sep).join('/');
    assets.set(address, makeAsset(file, readFileSync(file), (suffix) => (existsSync(file + suffix) ? readFileSync(file + suffix) : undefined)));
  }
  return assets;
}

/**
 * The encoding to send, from an Accept-Encoding header (RFC 9110, 12.5.3):
 * the best one the client accepts (q > 0) that the asset has, else identity.
 * "*" stands for every encoding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding {
  if (!acceptEncoding) return 'identity';
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(token, Number.isFinite(value) ? value : 0);
  }
  const accepted = (encoding: Encoding) => (q.get(encoding) ?? (encoding === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0) > 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (available.includes(encoding) && accepted(encoding)) return encoding;
  }
  return 'identity';
}
