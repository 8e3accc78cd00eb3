/*
 * Drives a real server over plain TCP sockets to check how it treats clients that hold connections
 * open: a request head that never ends, a body that trickles in, and more sockets than the cap
 * allows. Each test starts its own server on a free port with limits short enough to wait out,
 * sends raw bytes, and judges what had arrived by the time the socket closed. The running server
 * sits in one shared variable, so the clean-up after each test can end it.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type NetworkLimits } from '../app';
import { seededDatabase } from '../testing/shop';

let app: FastifyInstance | undefined;
// Sockets are cut first, because closing the server waits for connections that are still in the
// middle of a request.
afterEach(async () => {
  app?.server.closeAllConnections();
  await app?.close();
  app = undefined;
});

async function listening(network: Partial<NetworkLimits>): Promise<number> {
  // The test's limits are spread last, so they win over the 50 ms check interval set here.
  app = await buildServer({ db: seededDatabase(), network: { checkEveryMs: 50, ...network } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A raw connection that sends `text` and reports what came back once the server closed it. */
function send(port: number, text: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let got = '';
  socket.on('data', (d) => (got += d.toString()));
  // A reset emits 'error', which would throw without a listener; 'close' still follows and settles
  // the promise.
  socket.on('error', () => {});
  socket.write(text);
  return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(got))) };
}

describe('a client that holds a connection', () => {
  it('sending half a request head is cut off after the head time-out', async () => {
    const port = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 5_000 });
    // No blank line ends the head, so the request never becomes complete.
    const { closed } = send(port, 'GET /hxj.php/home/User/news?jsoncallback=cb HTTP/1.1\r\nHost: shop\r\nX-Slow: ');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('sending a body ever so slowly is cut off after the request time-out', async () => {
    // Here the head is complete, so only the 400 ms for the whole request can run out: 1000 bytes
    // are announced and 6 sent.
    const port = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const { closed } = send(
      port,
      'POST /hxj.php/home/User/evaluateOrder HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ntitle=',
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('beyond the connection cap is closed at once while those before it are served', async () => {
    // Time-outs of seconds keep the two held sockets from being cut while the third is tried.
    const port = await listening({ connections: 2, headersTimeoutMs: 5_000, requestTimeoutMs: 10_000 });
    const held = [send(port, 'GET / HTTP/1.1\r\n'), send(port, 'GET / HTTP/1.1\r\n')];
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    // the server takes them in before the next one comes
    await new Promise((r) => setTimeout(r, 50));
    // An empty string means the third socket was closed without a single byte of answer.
    expect(await send(port, 'GET /hxj.php/home/User/news?jsoncallback=cb HTTP/1.1\r\nHost: shop\r\n\r\n').closed).toBe('');
    // Completes the first held request; `Connection: close` makes the server end the socket,
    // without which `closed` would not resolve.
    held[0].socket.write('Host: shop\r\nConnection: close\r\n\r\n');
    expect(await held[0].closed).toMatch(/^HTTP\/1\.1 404/);
    for (const { socket } of held) socket.destroy();
  });
});
