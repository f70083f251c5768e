import { type Server, type Socket, createConnection, createServer } from 'node:net';

/**
 * A TCP relay on 127.0.0.1 in front of a real server, for the faults a network makes without
 * saying so: flows a firewall forgets (no reset, no answer, ever) and a host that accepts
 * connections and never answers them.
 */
export interface TcpProxy {
  port: number;
  /** The URL with its port replaced by the relay's. */
  through: (url: string) => string;
  /** Every open flow goes silent for good, as after a firewall forgot it; new ones still pass. */
  forgetFlows: () => void;
  /** Also new connections are taken and never answered, until `answerAgain`. */
  goSilent: () => void;
  answerAgain: () => void;
  close: () => Promise<void>;
}

export async function startTcpProxy(targetPort: number): Promise<TcpProxy> {
  const flows = new Set<Socket>();
  let silent = false;
  const server: Server = createServer((client) => {
    flows.add(client);
    client.on('close', () => flows.delete(client));
    client.on('error', () => undefined);
    if (silent) {
      client.pause();
      return;
    }
    const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
    flows.add(upstream);
    upstream.on('close', () => {
      flows.delete(upstream);
      if (!forgotten.has(upstream)) client.destroy();
    });
    upstream.on('error', () => undefined);
    client.on('close', () => {
      if (!forgotten.has(client)) upstream.destroy();
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });
  const forgotten = new WeakSet<Socket>();
  const forget = (): void => {
    for (const socket of flows) {
      forgotten.add(socket);
      socket.unpipe();
      socket.pause();
      socket.removeAllListeners('data');
    }
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    through: (url) => {
      const parsed = new URL(url);
      parsed.port = String(port);
      return parsed.toString();
    },
    forgetFlows: forget,
    goSilent: () => {
      silent = true;
      forget();
    },
    answerAgain: () => {
      silent = false;
    },
    close: async () => {
      for (const socket of flows) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
