// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startUnreachableRemote } from './unreachableRemote.mjs';

describe('startUnreachableRemote', () => {
  // Set by a test that leaves its server running, so `afterEach` shuts it down even when an
  // expectation fails.
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  /** Opens a proxy connection as Chromium does for a remote https address; resolves with what came back and when it closed. */
  function tunnel(port: number) {
    const opened = performance.now();
    const socket = connect(port, '127.0.0.1', () => socket.write('CONNECT config.example:443 HTTP/1.1\r\nHost: config.example:443\r\n\r\n'));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    // A connection error rejects, so a refused connection fails the test instead of passing as a
    // silent close.
    return new Promise<{ received: string; closedAfterMs: number }>((resolve, reject) => {
      socket.on('error', reject);
      socket.on('close', () => resolve({ received, closedAfterMs: performance.now() - opened }));
    });
  }

  it('holds each connection unanswered and closes it after the delay', async () => {
    const remote = await startUnreachableRemote({ dropAfterMs: 300 });
    close = remote.close;
    expect(remote.proxy).toBe(`http://127.0.0.1:${remote.port}`);
    const [first, second] = await Promise.all([tunnel(remote.port), tunnel(remote.port)]);
    for (const { received, closedAfterMs } of [first!, second!]) {
      // The bound is 10 ms under the delay, which leaves room for timer rounding.
      expect(received).toBe('');
      expect(closedAfterMs).toBeGreaterThanOrEqual(290);
    }
  });

  it('drops the connections it still holds when closed', async () => {
    const remote = await startUnreachableRemote({ dropAfterMs: 60_000 });
    const held = tunnel(remote.port);
    // Gives the server time to accept the connection, as `close` can only destroy sockets it has
    // already registered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await remote.close();
    const { received, closedAfterMs } = await held;
    expect(received).toBe('');
    // Far below the 60 s hold, so only `close` can have ended the connection.
    expect(closedAfterMs).toBeLessThan(10_000);
  });
});
