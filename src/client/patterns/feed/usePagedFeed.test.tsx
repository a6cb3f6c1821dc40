/*
 * Runs the hook under fake timers against an in-memory service that logs every request, so both
 * the delay before a pull-up and the page it asks for can be checked exactly. The mount effect
 * loads the first page, so each test flushes that reply before pulling. A pull-up is started, the
 * clock is advanced, and only then is its promise awaited; awaiting it first would hang, since
 * nothing else moves the fake clock.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePagedFeed } from './usePagedFeed';

/** Entries 0…total-1 newest first, paged as the service pages them; `failing` pages answer nothing. */
function service(total: number, failing: number[] = []) {
  const asked: Array<[number, number]> = [];
  const load = async (pageIndex: number, pageSize: number) => {
    asked.push([pageIndex, pageSize]);
    if (failing.includes(pageIndex)) return undefined;
    const start = (pageIndex - 1) * pageSize;
    // Clamped at both ends: with 13 entries in pages of 3, page 5 starts at 12 and holds one
    // entry, while page 6 starts at 15 and comes back empty.
    return Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({ Code: String(start + i) }));
  };
  return { asked, load };
}

const codes = (entries: Array<{ Code: string }>) => entries.map((e) => Number(e.Code));

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a paged feed', () => {
  it('asks for each pull-up page after the delay, appends only what is new, and ends on an empty page', async () => {
    const { asked, load } = service(13);
    const { result } = renderHook(() => usePagedFeed({ load, firstSize: 10, nextSize: 3, delay: 3000 }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(codes(result.current.entries)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    let pulled = result.current.loadMore();
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(asked).toEqual([[1, 10]]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => pulled);
    // Page 2 of 3 lies inside the first page: nothing repeats.
    expect(asked.at(-1)).toEqual([2, 3]);
    expect(result.current.entries).toHaveLength(10);

    // Page 3 (6 to 8) adds nothing, page 4 adds 10 and 11, page 5 adds 12, and the empty page 6
    // ends the feed.
    for (const page of [3, 4, 5, 6]) {
      pulled = result.current.loadMore();
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await act(() => pulled);
      expect(asked.at(-1)).toEqual([page, 3]);
    }
    expect(codes(result.current.entries)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(result.current.ended).toBe(true);

    // A reload shows the first page again and leaves the end as it was.
    await act(() => result.current.reload());
    expect(result.current.entries).toHaveLength(10);
    expect(result.current.ended).toBe(true);
  });

  it('counts a failed page and changes nothing, so the next pull-up asks for the following one', async () => {
    const { asked, load } = service(30, [2]);
    const { result } = renderHook(() => usePagedFeed({ load, firstSize: 10, nextSize: 5, delay: 1500 }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let i = 0; i < 2; i++) {
      const pulled = result.current.loadMore();
      await act(() => vi.advanceTimersByTimeAsync(1500));
      await act(() => pulled);
    }
    expect(asked).toEqual([
      [1, 10],
      [2, 5],
      [3, 5],
    ]);
    // No gap despite the failure: page 2 would have held 5 to 9, already in the first page, and
    // page 3 brings 10 to 14.
    expect(codes(result.current.entries)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(result.current.ended).toBe(false);
  });
});
