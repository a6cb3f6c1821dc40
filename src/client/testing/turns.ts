/** Waiting in tests for the moment after something, never for a length of time. */
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

// Taken before any test fakes the clock: a turn must still come round under a fake one.
const realTimeout = globalThis.setTimeout;
const NULL_BODY = [101, 204, 205, 304];

/**
 * Lets zero-delay timers that are due, the promises they settle and the renders React schedules
 * after them run. A busy machine may fire every due timer in one go, so this goes round a few times.
 */
export async function nextTurns(turns = 3): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await new Promise((resolve) => realTimeout(resolve, 0));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Wraps a fetch so a test can wait until every request it started has its whole reply (or its
 * failure) and the screen has had its turns to take it in.
 */
export function trackReplies(inner: typeof fetch) {
  let open = 0;
  let started = 0;
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    open++;
    started++;
    try {
      const response = await inner(input, init);
      // The body too: a screen reads it before it draws anything from it. Read here and handed on
      // in a copy, as happy-dom's clone leaves the original empty.
      const body = await response.arrayBuffer();
      const copy = new Response(NULL_BODY.includes(response.status) ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
      Object.defineProperty(copy, 'url', { value: response.url });
      return copy;
    } finally {
      open--;
    }
  }) as typeof globalThis.fetch;
  return {
    fetch,
    /** How many requests went out. */
    started: () => started,
    /** Until no request is waiting for its reply, including any that a reply led to. */
    async landed(): Promise<void> {
      for (;;) {
        await nextTurns();
        await waitFor(() => expect(open).toBe(0), { timeout: 10_000 });
        await nextTurns();
        if (open === 0) return;
      }
    },
  };
}

/**
 * Retries the check until it passes, as `waitFor` does, but on the real clock: usable while a
 * test has faked `setTimeout`. The limit only bounds a failure.
 */
export async function until(check: () => void, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => realTimeout(resolve, 10));
    }
  }
}
