/*
 * Runs the server in a child process and puts it under real connections from several loopback
 * addresses. The first test compares the child's peak memory before and after the load and checks
 * each answer by hash; the second opens more sockets than one address may hold. Both use the child
 * and port that beforeAll sets, and the memory figures come from /proc, hence Linux only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_COMPRESSION_LIMITS } from './compression';
import { DEFAULT_CONNECTION_LIMITS } from './connectionLimit';
import { codeLikeText, DYNAMIC_PATH } from './testing';

const root = path.resolve(import.meta.dirname, '..');
/** Loopback addresses stand for clients: Linux answers on all of 127.0.0.0/8. */
const CLIENTS = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'];
/**
 * Eight addresses with 25 connections each make the 200. Keep this at or below the 64 allowed per
 * client, or the server closes some and their requests fail.
 */
const PER_CLIENT = 25;
const ROUNDS = 3;
/**
 * The most the server's peak memory may grow under 200 connections asking
 * for brotli. Compressing each answer on its own at brotli's highest quality
 * took about 13 MB per connection, 2.6 GB for 200.
 */
const PEAK_GROWTH_BOUND_MB = 100;

/** Starts the peak count again from the present size (proc(5), /proc/pid/clear_refs). */
function resetPeakRss(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/**
 * VmHWM is the highest resident size since the last reset, given in kB: 204800 kB becomes 200.
 */
function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

interface Answer {
  status: number;
  encoding: string | undefined;
  body: Buffer;
}

/**
 * Node's http client does not decompress, so the body holds the bytes as sent and the caller must
 * decode them by the encoding returned.
 */
function get(port: number, agent: http.Agent, urlPath: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: urlPath, agent, headers: { 'accept-encoding': 'br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');

describe.runIf(process.platform === 'linux')('the server under 200 connections asking for brotli', () => {
  let child: ChildProcess;
  let port: number;
  beforeAll(async () => {
    // Node itself, with TypeScript through tsx's loader: the process measured is the server's own.
    const args = ['--import', 'tsx', path.join(root, 'server', 'loadTarget.ts'), ...(process.env.SONAVI_LOAD_UNLIMITED ? ['--unlimited'] : [])];
    child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    port = await new Promise<number>((resolve, reject) => {
      // The first output of the child must be its port and nothing else. If the child ends before
      // that, the exit handler rejects; once the port is known, a later exit changes nothing here.
      child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
      child.once('exit', (code) => reject(new Error(`the load target ended with ${code}`)));
    });
  });
  afterAll(() => {
    child.kill();
  });

  it('keeps its peak memory within the bound, every answer whole', async () => {
    const agents = CLIENTS.map((localAddress) => new http.Agent({ keepAlive: true, maxSockets: PER_CLIENT, localAddress }));
    // The arguments of codeLikeText must match those in loadTarget.ts, or the hashes differ though
    // the server works.
    const expected: Record<string, string> = {
      '/assets/index-abc.js': sha(codeLikeText(512 * 1024, 7)),
      [DYNAMIC_PATH]: sha(JSON.stringify({ text: codeLikeText(512 * 1024, 11) })),
    };
    // Both answers once, so the baseline holds what serving them needs at all.
    for (const p of Object.keys(expected)) await get(port, agents[0], p);
    // The start's own peak (compressing the build) is not what is measured.
    resetPeakRss(child.pid!);
    const before = peakRssMb(child.pid!);
    const encodings = new Map<string, number>();
    const asked = new Map<string, number>();
    for (let round = 0; round < ROUNDS; round++) {
      const answers = await Promise.all(
        agents.flatMap((agent) =>
          Array.from({ length: PER_CLIENT }, async (_, i) => {
            // Neighbouring requests ask for different answers, and each round swaps them. With i
            // from 0 to 24, round 0 asks for the built file 13 times per client and round 1 asks
            // 12 times, so three rounds make 304 built and 296 dynamic requests.
            const urlPath = Object.keys(expected)[(round + i) % 2];
            asked.set(urlPath, (asked.get(urlPath) ?? 0) + 1);
            const a = await get(port, agent, urlPath);
            const body = a.encoding === 'br' ? brotliDecompressSync(a.body) : a.body;
            return { urlPath, status: a.status, encoding: a.encoding ?? 'identity', hash: sha(body) };
          }),
        ),
      );
      for (const a of answers) {
        expect(a.status).toBe(200);
        expect(a.hash).toBe(expected[a.urlPath]);
        encodings.set(`${a.urlPath} ${a.encoding}`, (encodings.get(`${a.urlPath} ${a.encoding}`) ?? 0) + 1);
      }
    }
    for (const agent of agents) agent.destroy();
    // The peak does not fall when memory is freed, so reading it after the load still gives the
    // highest point of all rounds.
    const growth = peakRssMb(child.pid!) - before;
    console.log(`peak RSS growth under ${CLIENTS.length * PER_CLIENT} connections, ${ROUNDS} rounds: ${growth.toFixed(1)} MB (bound ${PEAK_GROWTH_BOUND_MB} MB)`);
    expect(growth).toBeLessThan(PEAK_GROWTH_BOUND_MB);
    // The built file always goes as the build compressed it; of the dynamic answers, those beyond the cap go as they are.
    expect(encodings.get('/assets/index-abc.js br')).toBe(asked.get('/assets/index-abc.js'));
    // Only a lower bound is possible: how many dynamic answers find a free slot depends on timing.
    expect(encodings.get(`${DYNAMIC_PATH} br`)).toBeGreaterThanOrEqual(DEFAULT_COMPRESSION_LIMITS.maxConcurrent);
  });

  it(`closes a client's connections beyond ${DEFAULT_CONNECTION_LIMITS.perClient} and serves the others, and other clients`, async () => {
    const opened = DEFAULT_CONNECTION_LIMITS.perClient + 10;
    // Settles on whichever comes first, data or close. A served socket is left open on purpose, so
    // that it keeps counting against its address while the others arrive.
    const outcome = (localAddress: string) =>
      new Promise<{ socket: net.Socket; served: boolean }>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n'));
        socket.once('data', () => resolve({ socket, served: true }));
        socket.once('close', () => resolve({ socket, served: false }));
        // A refused connection may end in a reset, and an error event without a listener would
        // throw. The close event that follows gives the result.
        socket.on('error', () => {});
      });
    // These two addresses are not in CLIENTS, so sockets left from the first test cannot count
    // against them. Of the 74 opened here, 64 are served.
    const first = await Promise.all(Array.from({ length: opened }, () => outcome('127.0.0.9')));
    const other = await outcome('127.0.0.10');
    try {
      expect(first.filter((o) => o.served)).toHaveLength(DEFAULT_CONNECTION_LIMITS.perClient);
      expect(other.served).toBe(true);
    } finally {
      for (const o of [...first, other]) o.socket.destroy();
    }
  });
});
