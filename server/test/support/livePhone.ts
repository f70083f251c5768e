import WebSocket from 'ws';

// A phone in a live room for the tests: a real WebSocket client that keeps every message it
// gets and waits for the next one of a kind, never for a fixed time.

export type Message = { type: string } & Record<string, unknown>;

export interface LivePhone {
  socket: WebSocket;
  received: Message[];
  /** Resolves with the first message of that type not yet taken (and matching `where`, if given). */
  next: (type: string, where?: (message: Message) => boolean) => Promise<Message>;
  send: (message: unknown) => void;
  sendRaw: (data: string | Buffer) => void;
  /** Resolves with the close code once the server (or the phone) closed the socket. */
  closed: Promise<number>;
  close: () => void;
}

const WAIT_MS = 5000;

export function wsBase(httpBase: string): string {
  return httpBase.replace(/^http/, 'ws');
}

/** Opens a phone's socket into a room; rejects when the upgrade is refused. */
export async function openPhone(httpBase: string, code: string): Promise<LivePhone> {
  const socket = new WebSocket(`${wsBase(httpBase)}/api/salas/${code}/ao-vivo`);
  const received: Message[] = [];
  const taken = new Set<Message>();
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as Message);
    for (const waiter of waiters.splice(0)) waiter();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => {
    resolve(code);
    for (const waiter of waiters.splice(0)) waiter();
  }));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
    socket.once('unexpected-response', (_request, response) => reject(new Error(`upgrade answered ${response.statusCode}`)));
  });
  const next = (type: string, where: (message: Message) => boolean = () => true): Promise<Message> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${type} within ${WAIT_MS} ms; got ${received.map((message) => message.type).join(', ')}`)),
        WAIT_MS,
      );
      const look = (): void => {
        const found = received.find((message) => !taken.has(message) && message.type === type && where(message));
        if (found) {
          taken.add(found);
          clearTimeout(timer);
          resolve(found);
        } else if (socket.readyState === WebSocket.CLOSED) {
          clearTimeout(timer);
          reject(new Error(`the socket closed before a ${type}; got ${received.map((message) => message.type).join(', ')}`));
        } else {
          waiters.push(look);
        }
      };
      look();
    });
  return {
    socket,
    received,
    next,
    send: (message) => socket.send(JSON.stringify(message)),
    sendRaw: (data) => socket.send(data),
    closed,
    close: () => socket.close(),
  };
}
