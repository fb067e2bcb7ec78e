/**
 * The database benchmark's reference: a bare WebSocket server (the same `ws` package as the
 * local back end) that speaks the local database's protocol with nothing behind it. It accepts
 * every token and every path, keeps each written value in a map by its exact path, answers a
 * write at once and sends it whole to the listeners of exactly that path. Each message is read
 * with one `JSON.parse` and each answer written with one `JSON.stringify`; like the back end, it
 * takes batches and sends what one turn of the event loop gives a client as one batch. The same client
 * drives it as drives the back end, so beside it the back end's figures show what its tree, its
 * access rules, its durable store and its change delivery cost over the socket and the client.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import type { JsonValue } from '../src/platform/database/database-port';
import { PROTOCOL_VERSION, type ServerMessage, TextBatches } from '../src/platform/database/local-protocol';

/** As the back end: a batch ends at this much text, and a longer text goes alone. */
const RELAY_BATCH_LENGTH = 256 * 1024;

export interface BareRelay {
  readonly databaseUrl: string;
  close(): Promise<void>;
}

interface RelayedMessage {
  readonly t: string;
  readonly r: number;
  readonly l: number;
  readonly path: string;
  readonly value?: JsonValue;
}

interface Listener {
  readonly socket: WebSocket;
  readonly l: number;
}

export async function startBareRelay(): Promise<BareRelay> {
  const values = new Map<string, JsonValue>();
  const listeners = new Map<string, Set<Listener>>();
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  const batches = new Map<WebSocket, TextBatches>();
  const send = (socket: WebSocket, message: ServerMessage) =>
    batches.get(socket)?.add(JSON.stringify(message));

  wss.on('connection', (socket) => {
    const sendNow = (text: string) => {
      if (socket.readyState === socket.OPEN) socket.send(text);
    };
    batches.set(socket, new TextBatches(sendNow, setImmediate, RELAY_BATCH_LENGTH));
    const own = new Map<number, { readonly path: string; readonly listener: Listener }>();
    const unlisten = (l: number) => {
      const known = own.get(l);
      if (known === undefined) return;
      listeners.get(known.path)?.delete(known.listener);
      own.delete(l);
    };
    const handle = (message: RelayedMessage) => {
      switch (message.t) {
        case 'auth':
          return send(socket, { t: 'ok', r: message.r });
        case 'get':
          return send(socket, { t: 'ok', r: message.r, value: values.get(message.path) ?? null });
        case 'set':
        case 'remove': {
          const value = message.t === 'set' ? (message.value ?? null) : null;
          values.set(message.path, value);
          send(socket, { t: 'ok', r: message.r });
          for (const listener of listeners.get(message.path) ?? []) {
            send(listener.socket, { t: 'change', l: listener.l, changes: [{ path: '', value }] });
          }
          return;
        }
        case 'listen': {
          unlisten(message.l);
          const listener = { socket, l: message.l };
          const ofPath = listeners.get(message.path) ?? new Set<Listener>();
          listeners.set(message.path, ofPath.add(listener));
          own.set(message.l, { path: message.path, listener });
          return send(socket, { t: 'value', l: message.l, value: values.get(message.path) ?? null });
        }
        case 'unlisten':
          return unlisten(message.l);
      }
    };
    socket.on('message', (data) => {
      const parsed = JSON.parse(String(data)) as RelayedMessage | RelayedMessage[];
      for (const message of Array.isArray(parsed) ? parsed : [parsed]) handle(message);
    });
    socket.on('close', () => {
      batches.delete(socket);
      for (const l of [...own.keys()]) unlisten(l);
    });
    send(socket, { t: 'ready', protocol: PROTOCOL_VERSION });
  });

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    databaseUrl: `ws://127.0.0.1:${port}/db`,
    async close() {
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
