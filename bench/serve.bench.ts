// Serving the main chunk. 100 keep-alive clients on 127.0.0.1 (from four
// loopback addresses, 25 each, within the server's limit per client) ask for
// the application's largest script with brotli, for a fixed time; first from
// the application's server, then from bare node:http sending the same bytes
// from memory, in the same run. Prints answers per second, latencies and
// the ratio; target ratio at least 0.5.
//
// Run: npx tsx bench/serve.bench.ts   (or npm run bench serve); needs a build.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const CLIENTS = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
const PER_CLIENT = 25;
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;
const TARGET = 0.5;

/**
 * Several chunks can match index-*.js, so they are sorted by size, largest first, and the first is
 * taken. With no match it is undefined and the build hint is thrown. The .br copy has to exist
 * because the clients ask for brotli and the summary prints its size.
 */
function mainChunk(): string {
  const assets = readdirSync(path.join(dist, 'assets')).filter((f) => /^index-.*\.js$/.test(f));
  const largest = assets.sort((a, b) => statSync(path.join(dist, 'assets', b)).size - statSync(path.join(dist, 'assets', a)).size)[0];
  if (!largest || !existsSync(path.join(dist, 'assets', `${largest}.br`))) throw new Error('No built main chunk with its .br copy in dist/: run "npm run build" first');
  return `/assets/${largest}`;
}

/**
 * Starts the server in a process of its own, so that it does not share this one's event loop. The
 * first output on the child's stdout is read as the port number; its stderr goes straight to the
 * console. An exit before that rejects; one after it, such as from stop(), no longer matters
 * because the promise is settled.
 */
async function startTarget(kind: 'sonavi' | 'bare', file: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'serveTarget.ts'), kind, dist, file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
    child.once('exit', (code) => reject(new Error(`${kind} server ended with ${code}`)));
  });
  return { port, stop: () => child.kill() };
}

interface LoadResult {
  latencies: number[];
  bytes: number;
  errors: number;
}

function load(port: number, file: string, durationMs: number): Promise<LoadResult> {
  // A wall-clock time, since performance.now() counts from a different origin in each worker
  // thread. It is fixed before the workers start, so all four share one end and their start-up
  // falls within the duration.
  const endAt = Date.now() + durationMs;
  const workers = CLIENTS.map(
    (localAddress) =>
      new Promise<LoadResult>((resolve, reject) => {
        const w = new Worker(path.join(root, 'bench', 'httpLoad.mjs'), {
          workerData: { port, path: file, localAddress, connections: PER_CLIENT, endAt, headers: { 'accept-encoding': 'gzip, deflate, br' } },
        });
        w.once('message', resolve);
        w.once('error', reject);
      }),
  );
  // Joins the four workers' figures into one. The latencies come out grouped by worker, not
  // sorted. One failing worker rejects the whole load.
  return Promise.all(workers).then((rs) => ({ latencies: rs.flatMap((r) => r.latencies), bytes: rs.reduce((s, r) => s + r.bytes, 0), errors: rs.reduce((s, r) => s + r.errors, 0) }));
}

/**
 * Needs an ascending list. With 1000 values, p = 99 takes index 990; the upper bound matters for p
 * = 100, which would otherwise point past the end. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(kind: 'sonavi' | 'bare', file: string) {
  const target = await startTarget(kind, file);
  try {
    // The warm-up's figures are dropped; it only brings the server up to speed before the measured
    // load.
    await load(target.port, file, WARM_UP_MS);
    const r = await load(target.port, file, MEASURE_MS);
    const sorted = [...r.latencies].sort((a, b) => a - b);
    // Each latency stands for one answer, so 50,000 of them in 5 s are 10,000 per second.
    return { perSecond: r.latencies.length / (MEASURE_MS / 1000), p50: percentile(sorted, 50), p99: percentile(sorted, 99), mbPerSecond: r.bytes / 1e6 / (MEASURE_MS / 1000), errors: r.errors };
  } finally {
    target.stop();
  }
}

const file = mainChunk();
console.log(`${file}: ${statSync(path.join(dist, file.slice(1))).size} bytes, brotli ${statSync(path.join(dist, file.slice(1) + '.br')).size}; ${CLIENTS.length * PER_CLIENT} clients, ${MEASURE_MS / 1000} s each`);
/**
 * One after the other, each with its server stopped at the end, so the two do not compete for the
 * processor.
 */
const ours = await measure('sonavi', file);
const bare = await measure('bare', file);
for (const [name, m] of [
  ['Sonavi server', ours],
  ['bare node:http', bare],
] as const) {
  console.log(`${name.padEnd(15)} ${m.perSecond.toFixed(0).padStart(7)} answers/s  p50 ${m.p50.toFixed(1)} ms  p99 ${m.p99.toFixed(1)} ms  ${m.mbPerSecond.toFixed(0)} MB/s  errors ${m.errors}`);
}
const ratio = ours.perSecond / bare.perSecond;
// Compares the unrounded ratio: 0.498 is printed as 0.50 and still counts as missed.
console.log(`ratio ${ratio.toFixed(2)} (target >= ${TARGET}): ${ratio >= TARGET ? 'met' : 'missed'}`);
