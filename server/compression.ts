import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { chooseEncoding } from './assets';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export interface CompressionLimits {
  /** Responses compressed at the same time; beyond this they go uncompressed. */
  maxConcurrent: number;
  /** Smaller bodies are sent as they are. */
  minBytes: number;
  /** Larger bodies are sent as they are: nothing dynamic of ours is this big. */
  maxBytes: number;
}

export const DEFAULT_COMPRESSION_LIMITS: CompressionLimits = { maxConcurrent: 4, minBytes: 1024, maxBytes: 4 * 1024 * 1024 };

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|xml|manifest\+json|x-x509-ca-cert)|image\/svg\+xml)/i;

/**
 * Compresses the dynamic answers (built files come compressed already, see
 * staticFiles.ts). Each compression holds its window and buffers until it
 * ends, so their number is capped: a client that opens many connections at
 * once gets the rest of its answers uncompressed, which costs bandwidth, not
 * the host's memory. Brotli runs at a middle quality: the highest one is
 * for files compressed once, at build time.
 */
export function registerDynamicCompression(app: FastifyInstance, limits: CompressionLimits = DEFAULT_COMPRESSION_LIMITS): { active: () => number } {
  let active = 0;
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('Content-Encoding') || request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('Content-Type') ?? ''))) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < limits.minBytes || bytes.length > limits.maxBytes) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
    if (encoding === 'identity' || active >= limits.maxConcurrent) return payload;
    active++;
    try {
      const packed =
        encoding === 'br'
          ? await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
          : await gz(bytes, { level: 6 });
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('Content-Length');
      return packed;
    } finally {
      active--;
    }
  });
  return { active: () => active };
}
