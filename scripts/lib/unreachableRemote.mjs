// A stand-in for every remote host during a Lighthouse run: Chromium sends its remote requests here
// as to a proxy, and each connection is held, unanswered, for `dropAfterMs` and then closed, as a
// slow network that cannot reach the host would. Loopback addresses bypass a proxy in Chromium, so
// the local server is reached directly.
import { createServer } from 'node:net';

/** Starts the stand-in on a free localhost port; resolves with its proxy address and a close function. */
export async function startUnreachableRemote({ dropAfterMs }) {
  const sockets = new Set();
  const server = createServer((socket) => {
    sockets.add(socket);
    // The browser may give up first; a reset from its side is expected, not an error.
    socket.on('error', () => {});
    const timer = setTimeout(() => socket.destroy(), dropAfterMs);
    socket.on('close', () => {
      clearTimeout(timer);
      sockets.delete(socket);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    proxy: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
