// Writes x.br and x.gz beside each text file of a build, at the highest
// quality each format has: the server sends these bytes as they are instead
// of compressing the same files again for every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text and WebAssembly. Images and fonts are compressed already. */
export const compressibleExtensions = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.wasm', '.txt', '.xml', '.map']);

/** Below this, the headers outweigh what compression saves. */
export const MIN_BYTES = 1024;

export function brotliBest(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

export function gzipBest(bytes) {
  return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 });
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

/**
 * Compresses every compressible file under `dir`. A variant that would not be
 * smaller is not written (and an old one is left to the build's emptied
 * folder). Returns the files written, relative to `dir`.
 */
export function precompressDir(dir) {
  const written = [];
  for (const file of [...filesUnder(dir)]) {
    if (!compressibleExtensions.has(path.extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    for (const [suffix, compress] of [
      ['.br', brotliBest],
      ['.gz', gzipBest],
    ]) {
      const packed = compress(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(file + suffix, packed);
      written.push(path.relative(dir, file + suffix));
    }
  }
  return written.sort();
}
