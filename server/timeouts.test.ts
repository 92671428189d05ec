/*
 * Checks over raw sockets that the server ends connections that are idle, stalled or too slow. One
 * server with very short timeouts serves all the tests, and `openRaw` resolves only when the
 * connection closes, so a deadline that fails to work shows up as a test timeout.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { fakeDist } from './testing';

/** Opens a raw connection and resolves with everything the server sent once it closes the connection. */
function openRaw(port: number, drive: (socket: Socket) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (received += d));
    // Node emits 'close' after 'error' too, but by then the promise is rejected and the later
    // resolve has no effect.
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.on('connect', () => drive(socket));
  });
}

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // `request` is far below `connection`, so a slow sender meets the request deadline first. It
    // is checked every 50 ms, so the cut comes soon after 400 ms.
    app = await buildServer({ distDir: fakeDist(), timeouts: { connection: 1500, request: 400, keepAlive: 100, checkInterval: 50 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  it('answers a client that sends its request at once, then closes the idle connection', async () => {
    const received = await openRaw(port, (s) => s.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'));
    expect(received).toMatch(/^HTTP\/1\.1 200/);
  });

  // Each resolves only once the server has closed the connection.
  it.each([
    { client: 'never sends anything', send: '' },
    { client: 'sends half a request and stalls', send: 'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' },
    { client: 'sends the headers but only part of the body', send: 'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"subject":' },
  ])('drops a client that $client', async ({ send }) => {
    // The empty string is falsy, so the silent client writes nothing at all.
    const received = await openRaw(port, (s) => send && s.write(send));
    // Only a success reply is ruled out, because a connection may also be closed without any
    // answer.
    expect(received).not.toMatch(/^HTTP\/1\.1 2/);
  });

  it('drops a client that trickles its headers too slowly to ever finish', async () => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const received = await openRaw(port, (s) => {
      s.write('GET / HTTP/1.1\r\nHost: x\r\n');
      // A byte every 50 ms, far inside the idle time, so only the request deadline can end it.
      timer = setInterval(() => s.writable && s.write('X'), 50);
    });
    clearInterval(timer);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });
});
