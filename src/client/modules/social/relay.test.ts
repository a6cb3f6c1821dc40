/*
 * Drives connectRelay through fake sockets and fake timers, so that opening, dropping and waiting
 * happen exactly when a test says. setUp makes a connection and collects the sockets it asks for,
 * the texts it hands on and its reports of being open or gone; the tests then open or drop the
 * newest socket and move the clock. The outbox lives in the store given to setUp, so handing the
 * same store to a second connection plays a new page. The fake clock has to be in place before
 * setUp, because the connection reads the time as soon as it is made.
 */
import { social } from '@contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextStore } from './chat-store';
import { connectRelay, outboxKey, reconnectDelay, RELAY_PACE, type RelaySocket } from './relay';

const GREETING = social.RELAY_GREETING + 'U-me';

/** A socket the test opens and drops; sending on it when it is not open fails the test. */
class FakeSocket implements RelaySocket {
  /**
   * The states are those of a WebSocket: 0 connecting, 1 open, 3 closed. The connection sends from
   * its outbox only in state 1.
   */
  readyState = 0;
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, Array<(event: { data?: unknown }) => void>>();
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private emit(type: string, event: { data?: unknown; code?: number } = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  send(text: string) {
    if (this.readyState !== 1) throw new Error(`sent on a socket in state ${this.readyState}: ${text}`);
    this.sent.push(text);
  }
  /**
   * Unlike a real WebSocket, this sends no "close" event afterwards; a test that wants the event
   * to arrive late calls drop itself.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.emit('open');
  }
  /** The connection drops, or an opening fails: both end in "close". */
  drop(code?: number) {
    this.readyState = 3;
    this.emit('close', { code });
  }
  receive(text: string) {
    this.emit('message', { data: text });
  }
}

const memory = (): TextStore & { entries: Map<string, string> } => {
  const entries = new Map<string, string>();
  return { entries, get: (key) => entries.get(key) ?? null, set: (key, value) => void entries.set(key, value) };
};

function setUp(store = memory(), token: string | (() => string) = 'T'.repeat(40)) {
  const sockets: FakeSocket[] = [];
  const received: string[] = [];
  const states: boolean[] = [];
  const connection = connectRelay({
    url: 'ws://relay.test:9000',
    token,
    userCode: 'U-me',
    store,
    onText: (text) => received.push(text),
    onState: (open) => states.push(open),
    // push returns the new length, so one less is the index of the socket just added.
    socket: (url, protocols) => sockets[sockets.push(new FakeSocket(url, protocols)) - 1]!,
  });
  // last is a function because each reconnect adds a socket; a reference taken once would go on
  // naming an old one.
  return { connection, sockets, received, states, store, last: () => sockets.at(-1)! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the relay connection', () => {
  it('opens with the token, greets, and hands incoming texts on', () => {
    const { sockets, received, states } = setUp();
    // The first socket is made inside connectRelay itself, so it is there without moving the
    // clock.
    expect(sockets[0]!.protocols).toEqual([social.RELAY_PROTOCOL, 'T'.repeat(40)]);
    sockets[0]!.open();
    expect(sockets[0]!.sent).toEqual([GREETING]);
    sockets[0]!.receive('{"a":1}');
    expect(received).toEqual(['{"a":1}']);
    expect(states).toEqual([true]);
  });

  it('opens again after 1 s, 2 s, 4 s … at most 30 s, from 1 s again once it was open', () => {
    // Five failures would give 32000 ms, which the upper limit cuts to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    const { sockets, last } = setUp();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      last().drop();
      const before = sockets.length;
      let waited = 0;
      // The clock moves in 500 ms steps until a new socket appears, so a wait is known only to the
      // step; the 999 ms and 1 ms moves below check the boundary exactly.
      while (sockets.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    last().open();
    last().drop();
    vi.advanceTimersByTime(999);
    // Eight sockets so far: the first, and one for each of the seven drops.
    expect(sockets).toHaveLength(8);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(9);
  });

  it('opens at once when woken, and not twice while an opening is under way', () => {
    const { connection, sockets, last } = setUp();
    last().drop();
    vi.advanceTimersByTime(1000);
    last().drop();
    connection.wake();
    expect(sockets).toHaveLength(3);
    // The third socket is still connecting, and wake leaves alone any socket the connection holds,
    // open or not.
    connection.wake();
    expect(sockets).toHaveLength(3);
    // The delay that was running no longer opens a further one.
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(3);
  });

  it('keeps the outbox in order across two disconnects and a new page, and sends nothing on a socket that is not open', () => {
    const store = memory();
    const first = setUp(store);
    // Still connecting: the record waits, and the greeting goes first.
    first.connection.send('a');
    first.last().open();
    first.connection.send('b');
    first.last().drop();
    first.connection.send('c');
    first.connection.send('d');
    // "a" and "b" left the outbox as they were sent; "c" and "d" came after the drop and wait.
    expect(JSON.parse(store.get(outboxKey('U-me'))!)).toEqual(['c', 'd']);
    vi.advanceTimersByTime(1000);
    // The second socket fails before it opens, so nothing is sent on it and the next wait doubles
    // to 2 s.
    first.last().drop();
    vi.advanceTimersByTime(2000);
    first.last().open();
    first.connection.send('e');
    first.last().drop();
    first.connection.send('f');
    // The page goes away with "f" waiting; the next sign-in's connection sends it.
    first.connection.close();
    vi.advanceTimersByTime(60_000);
    expect(first.sockets.map((s) => s.sent)).toEqual([[GREETING, 'a', 'b'], [], [GREETING, 'c', 'd', 'e']]);
    const second = setUp(store);
    second.connection.send('g');
    second.last().open();
    // "f" was stored by the first connection, so it goes out ahead of "g".
    expect(second.last().sent).toEqual([GREETING, 'f', 'g']);
    expect(JSON.parse(store.get(outboxKey('U-me'))!)).toEqual([]);
  });

  it('sends a long outbox at its pace, inside what the relay allows one connection, in order and none lost', () => {
    const { connection, last, store } = setUp();
    const texts = Array.from({ length: 100 }, (_, i) => `r${i}`);
    for (const text of texts) connection.send(text);
    last().open();
    // Leaves out the greeting, which is sent directly on opening and does not use up the burst of
    // 40.
    const sent = () => last().sent.slice(1);
    expect(sent()).toEqual(texts.slice(0, RELAY_PACE.burst));
    // The relay's least: bursts of 50 (the greeting among them), then 10 a second.
    for (let second = 1; sent().length < texts.length; second++) {
      vi.advanceTimersByTime(1000);
      // The greeting takes one of the relay's 50, hence 49. The pace adds 8 a second, one text
      // every 125 ms: after the first second 48 have gone against a bound of 59, and the 60 texts
      // left after the burst take 7.5 s.
      expect(sent().length).toBeLessThanOrEqual(49 + 10 * second);
    }
    expect(sent()).toEqual(texts);
    expect(JSON.parse(store.get(outboxKey('U-me'))!)).toEqual([]);
  });

  it('waits longer after each close for the relay’s bounds, from 1 s again once a connection ended otherwise, and sends its outbox', () => {
    const { connection, sockets, last } = setUp();
    /** The wait until the next socket is made, in ms. */
    const waitForNext = () => {
      const before = sockets.length;
      let waited = 0;
      while (sockets.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      return waited;
    };
    const waits: number[] = [];
    for (const code of [social.RELAY_LIMIT_CLOSE.slowReader, social.RELAY_LIMIT_CLOSE.tooFast, social.RELAY_LIMIT_CLOSE.slowReader]) {
      last().open();
      last().drop(code);
      waits.push(waitForNext());
    }
    // Opening resets the count of failures but not the count of limit closes. That count, 1, 2,
    // then 3, sets the least number of failures the delay is worked out from, which gives 2, 4 and
    // 8 s although each connection did open.
    expect(waits).toEqual([2000, 4000, 8000]);
    connection.send('waited');
    last().open();
    expect(last().sent).toEqual([GREETING, 'waited']);
    // 1001 is not among the limit codes and ends a connection that had opened, so the count of
    // limit closes goes back to zero.
    last().drop(1001);
    expect(waitForNext()).toBe(1000);
  });

  it('renewed for a new token, drops the old connection at once and opens with the new one, the old one’s late events ignored', () => {
    let token = 'OLD';
    const { connection, sockets, last, received, states } = setUp(memory(), () => token);
    const old = last();
    old.open();
    token = 'NEW';
    connection.renew();
    expect(old.readyState).toBe(3);
    connection.send('a');
    // The relay's own close of the replaced token's connection comes late.
    old.receive('late');
    old.drop(4003);
    last().open();
    expect(sockets.map((s) => s.protocols[1])).toEqual(['OLD', 'NEW']);
    expect(last().sent).toEqual([GREETING, 'a']);
    expect(received).toEqual([]);
    // The false comes from renew itself. The old socket's late close adds no second one and starts
    // no retry, since the connection no longer holds that socket.
    expect(states).toEqual([true, false, true]);
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
  });

  it('reads the token at every opening, and a renewal does not wait out the delay running', () => {
    let token = 'FIRST';
    const { connection, sockets, last } = setUp(memory(), () => token);
    last().drop();
    token = 'SECOND';
    vi.advanceTimersByTime(1000);
    last().drop();
    token = 'THIRD';
    connection.renew();
    expect(sockets.map((s) => s.protocols[1])).toEqual(['FIRST', 'SECOND', 'THIRD']);
    // Renewed, it starts over: the next wait is 1 s, and the 2 s delay that was running opens nothing.
    last().drop();
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(4);
    // This brings the clock to 2 s after the renewal, when a leftover delay would have fired and
    // made a fifth socket.
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(4);
  });

  it('stops for good when closed', () => {
    const { connection, sockets, last, states } = setUp();
    last().open();
    connection.close();
    expect(last().readyState).toBe(3);
    vi.advanceTimersByTime(60_000);
    connection.wake();
    expect(sockets).toHaveLength(1);
    // A deliberate close reports no false: the connection lets go of the socket before closing it.
    expect(states).toEqual([true]);
  });
});
