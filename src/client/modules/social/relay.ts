import { social } from '@contract';
import type { TextStore } from './chat-store';

/** What the connection needs of a WebSocket; tests hand in their own. */
export interface RelaySocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'message', listener: (event: { data?: unknown; code?: number }) => void): void;
}

export type SocketMaker = (url: string, protocols: string[]) => RelaySocket;

const OPEN = 1;
const FIRST_DELAY = 1000;
const LONGEST_DELAY = 30_000;

/**
 * How fast the outbox leaves: a first few at once, then a steady pace, well inside what the relay
 * allows one connection (at least 10 a second in bursts of 50), so a long outbox never gets the
 * connection closed for sending too fast.
 */
export interface Pace {
  burst: number;
  perSecond: number;
}
export const RELAY_PACE: Pace = { burst: 40, perSecond: 8 };

const LIMIT_CLOSES: readonly number[] = Object.values(social.RELAY_LIMIT_CLOSE);

/** The wait before the attempt after `failures` failed ones: 1 s, 2 s, 4 s … at most 30 s. */
export function reconnectDelay(failures: number): number {
  return Math.min(FIRST_DELAY * 2 ** Math.min(failures, 15), LONGEST_DELAY);
}

/** Records the employee sent while the relay was not reachable, oldest first. */
export const outboxKey = (userCode: string) => `outbox${userCode}`;

export interface RelayConnection {
  /** Sends the record's text now if the connection is open, else after the ones waiting, once it is. */
  send(text: string): void;
  /** The page is back online or in view: try again at once rather than at the next delay. */
  wake(): void;
  /** The token changed: the connection opened with the old one is dropped and opened again at once with the new. */
  renew(): void;
  close(): void;
}

export interface RelayConnectionOptions {
  url: string;
  /** Read at every opening, so that an opening after a password change proves the employee with the new token. */
  token: string | (() => string);
  userCode: string;
  /** Where the outbox lives, so that it outlasts the page. */
  store: TextStore;
  onText: (text: string) => void;
  /** Told each time the connection opens (greeted) or goes. */
  onState?: (open: boolean) => void;
  socket?: SocketMaker;
  pace?: Pace;
}

function readOutbox(store: TextStore, key: string): string[] {
  try {
    const texts: unknown = JSON.parse(store.get(key) ?? '[]');
    return Array.isArray(texts) ? texts.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The relay connection of a sign-in: it proves the employee with the token as its second
 * subprotocol and greets once open. When it closes or cannot open it is opened again after a
 * growing delay; records sent meanwhile wait in the outbox and leave in order once it is open.
 * Closed by the relay for its bounds (reading or sending too much), it waits longer each time it
 * happens again, so that a phone the relay keeps closing does not knock every second.
 */
export function connectRelay(options: RelayConnectionOptions): RelayConnection {
  const make: SocketMaker = options.socket ?? ((url, protocols) => new WebSocket(url, protocols));
  const key = outboxKey(options.userCode);
  let socket: RelaySocket | null = null;
  const pace = options.pace ?? RELAY_PACE;
  let failures = 0;
  /** Closes for the relay's bounds in a row. */
  let strikes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paced: ReturnType<typeof setTimeout> | undefined;
  let allowance = pace.burst;
  let counted = Date.now();
  let stopped = false;

  const isOpen = () => socket !== null && socket.readyState === OPEN;

  /** Sends what waits, oldest first, at the pace; whatever could not go stays for later or the next opening. */
  function flush() {
    let waiting = readOutbox(options.store, key);
    const now = Date.now();
    allowance = Math.min(pace.burst, allowance + ((now - counted) * pace.perSecond) / 1000);
    counted = now;
    while (waiting.length > 0 && isOpen() && allowance >= 1) {
      socket!.send(waiting[0]!);
      allowance--;
      waiting = waiting.slice(1);
      options.store.set(key, JSON.stringify(waiting));
    }
    if (waiting.length > 0 && isOpen() && paced === undefined) {
      paced = setTimeout(
        () => {
          paced = undefined;
          flush();
        },
        Math.ceil(((1 - allowance) * 1000) / pace.perSecond),
      );
    }
  }

  function retry() {
    if (stopped || timer !== undefined) return;
    timer = setTimeout(open, reconnectDelay(failures++));
  }

  function open() {
    timer = undefined;
    let current: RelaySocket;
    try {
      const token = typeof options.token === 'function' ? options.token() : options.token;
      current = make(options.url, [social.RELAY_PROTOCOL, token]);
    } catch {
      return retry();
    }
    socket = current;
    current.addEventListener('open', () => {
      if (socket !== current) return;
      current.send(social.RELAY_GREETING + options.userCode);
      failures = 0;
      flush();
      options.onState?.(true);
    });
    current.addEventListener('message', (event) => {
      if (socket === current && typeof event.data === 'string') options.onText(event.data);
    });
    // A failed opening ends in "close" too.
    current.addEventListener('close', (event) => {
      if (socket !== current) return;
      socket = null;
      clearTimeout(paced);
      paced = undefined;
      options.onState?.(false);
      if (event.code !== undefined && LIMIT_CLOSES.includes(event.code)) failures = Math.max(failures, ++strikes);
      else if (failures === 0) strikes = 0;
      retry();
    });
  }

  open();
  return {
    send(text) {
      options.store.set(key, JSON.stringify([...readOutbox(options.store, key), text]));
      flush();
    },
    wake() {
      if (stopped || socket !== null) return;
      clearTimeout(timer);
      timer = undefined;
      open();
    },
    renew() {
      if (stopped) return;
      clearTimeout(timer);
      timer = undefined;
      clearTimeout(paced);
      paced = undefined;
      const old = socket;
      socket = null;
      if (old) {
        old.close();
        options.onState?.(false);
      }
      // A new token is a fresh start, not one more failed attempt.
      failures = 0;
      strikes = 0;
      open();
    },
    close() {
      stopped = true;
      clearTimeout(timer);
      clearTimeout(paced);
      const current = socket;
      socket = null;
      current?.close();
    },
  };
}
