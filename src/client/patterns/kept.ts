/**
 * Reads that open with what the phone kept: a window's loader runs once against the kept replies,
 * shown at once, and once against the service, whose good replies are kept and replace them.
 */
import { useContext, useEffect, useId, useMemo, useSyncExternalStore } from 'react';
import type { Envelope, FieldValues, ReplyData, RequestSpec } from '@contract';
import { keptOwner, keptReplies } from '../platform/kept-replies';
import { WindowContext } from '../platform/windows/system';
import { ServiceClient, type Outcome } from '../service/client';
import { readUserRecord } from '../service/user-record';

/** Answers each request with its kept reply, as if the service had; `at` is the oldest it gave. */
class FromKept extends ServiceClient {
  at: number | undefined;
  constructor(readonly owner: string) {
    super({ baseUrl: '' });
  }
  override async request<S extends RequestSpec>(spec: S, values: FieldValues<S>): Promise<Outcome<ReplyData<S>>> {
    const kept = await keptReplies.read(this.owner, spec, values as Record<string, string>);
    if (!kept) return { ok: false, failure: 'network' };
    this.at = Math.min(this.at ?? kept.at, kept.at);
    return { ok: true, reply: kept.reply as Envelope<ReplyData<S>> };
  }
}

/** Sends through `inner` and keeps each good reply for its employee. */
class Keeping extends ServiceClient {
  constructor(
    private readonly inner: ServiceClient,
    private readonly owner: string,
  ) {
    super({ baseUrl: '' });
  }
  override async request<S extends RequestSpec>(spec: S, values: FieldValues<S>): Promise<Outcome<ReplyData<S>>> {
    const outcome = await this.inner.request(spec, values);
    if (outcome.ok && outcome.reply.Code === 200) void keptReplies.keep(this.owner, spec, values as Record<string, string>, outcome.reply);
    return outcome;
  }
}

/**
 * Sends through `inner`, keeps each good reply, and answers a request that got no answer at all
 * with its kept reply: for reads made on a tap (a picker's items, a form's product rows), where a
 * form filled offline still needs them. A refusal is the service's word and stays one.
 */
class KeptWhenUnanswered extends Keeping {
  constructor(
    inner: ServiceClient,
    private readonly kept: FromKept,
  ) {
    super(inner, kept.owner);
  }
  override async request<S extends RequestSpec>(spec: S, values: FieldValues<S>): Promise<Outcome<ReplyData<S>>> {
    const outcome = await super.request(spec, values);
    return outcome.ok ? outcome : this.kept.request(spec, values);
  }
}

/** The client for a form's reads made on a tap: kept as they come, and the kept reply while the phone has no network. */
export function useTapReads(service: ServiceClient): ServiceClient {
  const owner = keptOwner(readUserRecord()?.Data);
  return useMemo(() => (owner ? new KeptWhenUnanswered(service, new FromKept(owner)) : service), [service, owner]);
}

export interface KeptHandlers<T> {
  /** The value from the kept replies; never after the fresh one. */
  kept(value: T, at: number): void;
  fresh(value: T): void;
  /** The service's request ended without a value (no reply, a time-out, a refusal). */
  failed(): void;
}

/**
 * Runs `load` against the kept replies at once and against the service (after `delay`, where the
 * window waits before it asks). Returns a way to call both off.
 */
export function keptThenFresh<T>(
  service: ServiceClient,
  load: (service: ServiceClient) => Promise<T | null | undefined>,
  on: KeptHandlers<T>,
  delay?: number,
): () => void {
  let live = true;
  let freshIn = false;
  const owner = keptOwner(readUserRecord()?.Data);
  if (owner) {
    const kept = new FromKept(owner);
    void load(kept)
      .then((value) => {
        if (live && !freshIn && value != null && kept.at !== undefined) on.kept(value, kept.at);
      })
      .catch(() => {});
  }
  const client = owner ? new Keeping(service, owner) : service;
  const ask = () =>
    void load(client).then((value) => {
      if (!live) return;
      // Loaders answer undefined (or a client's null) for a request that brought nothing.
      if (value == null) return on.failed();
      freshIn = true;
      on.fresh(value);
    });
  const timer = delay === undefined ? undefined : setTimeout(ask, delay);
  if (delay === undefined) ask();
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/** What a window shows of one read: the value and, while it is the kept one, when it was kept. */
export interface Shown<T> {
  value: T;
  kept?: number;
}

/** The marks a window's reads report; the header shows the oldest. */
class Marks {
  private readonly reported = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  oldest: number | undefined;
  report(id: string, at: number | undefined) {
    if (at === undefined) this.reported.delete(id);
    else this.reported.set(id, at);
    const oldest = this.reported.size ? Math.min(...this.reported.values()) : undefined;
    if (oldest === this.oldest) return;
    this.oldest = oldest;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const marks = new WeakMap<object, Marks>();
const marksOf = (window: object) => {
  let held = marks.get(window);
  if (!held) marks.set(window, (held = new Marks()));
  return held;
};

/**
 * Tells the window's header that this read shows a kept reply from `at` that the service did not
 * replace (undefined: it shows a fresh one, or nothing). Outside a window it tells nobody.
 */
export function useKeptMark(at: number | undefined): void {
  const window = useContext(WindowContext);
  const id = useId();
  useEffect(() => {
    if (!window) return;
    const held = marksOf(window);
    held.report(id, at);
    return () => held.report(id, undefined);
  }, [window, at]);
}

/** The oldest kept time this window's reads show, for its header's mark. */
export function useWindowKeptAt(): number | undefined {
  const window = useContext(WindowContext);
  const held = window ? marksOf(window) : undefined;
  return useSyncExternalStore(
    held?.subscribe ?? noSubscribe,
    () => held?.oldest,
    () => undefined,
  );
}

const noSubscribe = () => () => {};

/** The mark's time of one read: its kept value once the service's request ended without a fresh one. */
export const markOf = <T>(shown: Shown<T> | undefined, failed: boolean) => (failed && shown?.kept !== undefined ? shown.kept : undefined);

/** The oldest mark among a window's blocks, each shown or not and failed or not. */
export function oldestMark<T>(shown: ReadonlyArray<Shown<T> | undefined>, failed: ReadonlySet<number>): number | undefined {
  const marks = shown.map((one, at) => markOf(one, failed.has(at))).filter((at): at is number => at !== undefined);
  return marks.length ? Math.min(...marks) : undefined;
}
