/*
 * Opens a loopback port where connections succeed but no byte ever comes back, so a caller can end
 * its wait only by its own timeout.
 */
import { type Server, type Socket, createServer } from 'node:net';

/** A TCP server that takes every connection and never answers: a service that hangs. */
export interface SilentServer {
  endpoint: string;
  stop: () => Promise<void>;
}

export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    // A socket error without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the silent server has no TCP address');
  return {
    endpoint: `http://127.0.0.1:${address.port}`,
    stop: () =>
      new Promise((resolve) => {
        // The server's close waits for open connections to end, so the held sockets are destroyed
        // first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
