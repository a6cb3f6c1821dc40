/*
 * Runs the list-rows hook against a stubbed `fetch` whose replies the tests release by hand.
 * Rendering the hook, reloading it or giving it new values pushes an entry onto the shared `asked`
 * array; `answered` waits for the entry at a position and resolves it with a chosen `Code` and
 * names. Positions follow the order of sending, so answering 2 before 1 plays a late reply. The
 * array, the user record and the stub are set up anew before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listOf, page, request, text } from '@contract';
import { applySettings } from '../../service/settings';
import { useRecordList } from './useRecordList';

const Things = request({
  path: '/api/Test/Things',
  fields: { exist: text(), pageIndex: page(), pageSize: page() },
  timeout: null,
  reply: listOf(z.object({ Name: z.string() })),
});
type Values = { exist: string; pageIndex: string; pageSize: string };
/**
 * Builds a new object at each call, so a rerender with the same `exist` differs by identity but
 * not by what is sent.
 */
const values = (exist: string, pageSize = '10'): Values => ({ exist, pageIndex: '1', pageSize });

/** Each request waits until the test answers it, so replies can come in any order. */
let asked: Array<{ exist: string; answer: (Code: number, names: string[]) => void }>;
beforeEach(() => {
  asked = [];
  applySettings({ baseUrl: 'http://service.test', relayUrl: '' });
  localStorage.setItem('user', JSON.stringify({ Code: 200, Data: { Token: 't' }, Message: '' }));
  vi.stubGlobal('fetch', (_: unknown, init: RequestInit) => {
    const exist = new URLSearchParams(String(init.body)).get('exist') ?? '';
    return new Promise<Response>((resolve) => {
      asked.push({
        exist,
        answer: (Code, names) => resolve(new Response(JSON.stringify({ Code, Data: { list: names.map((Name) => ({ Name })) }, Message: '' }))),
      });
    });
  });
});
afterEach(() => void vi.unstubAllGlobals());

const names = (rows: Array<{ Name: string }> | undefined) => rows?.map((row) => row.Name);
const answered = async (at: number, Code: number, list: string[]) => {
  // Strictly greater, as `at` is an index: position 0 needs one request sent.
  await waitFor(() => expect(asked.length).toBeGreaterThan(at));
  await act(async () => asked[at]!.answer(Code, list));
};

describe('the rows of a list request', () => {
  it('shows at most the page asked for; a reload asks again and a refused one keeps the rows', async () => {
    const { result } = renderHook(() => useRecordList(Things, values('a', '2')));
    expect(result.current.rows).toBeUndefined();
    // Three rows come for a page size of 2, so `slice(0, 2)` leaves A and B.
    await answered(0, 200, ['A', 'B', 'C']);
    await waitFor(() => expect(names(result.current.rows)).toEqual(['A', 'B']));
    act(() => result.current.reload());
    await answered(1, 500, []);
    expect(names(result.current.rows)).toEqual(['A', 'B']);
    act(() => result.current.reload());
    await answered(2, 200, ['D']);
    await waitFor(() => expect(names(result.current.rows)).toEqual(['D']));
  });

  it.each([
    ['empties the list', false, undefined],
    ['with keep, shows the old rows', true, ['A']],
  ])('on new values %s until their reply is in, and drops a late reply for the old ones', async (_, keep, meanwhile) => {
    const { result, rerender } = renderHook(({ exist }) => useRecordList(Things, values(exist), { keep }), { initialProps: { exist: 'a' } });
    await answered(0, 200, ['A']);
    await waitFor(() => expect(names(result.current.rows)).toEqual(['A']));
    // The same values again, as a fresh object, ask nothing.
    rerender({ exist: 'a' });
    rerender({ exist: 'b' });
    // Two entries, not three, show that the repeated 'a' sent nothing. The wait also makes sure
    // the request for 'b' is out, still unanswered, before the rows are looked at.
    await waitFor(() => expect(asked.map((a) => a.exist)).toEqual(['a', 'b']));
    expect(names(result.current.rows)).toEqual(meanwhile);
    rerender({ exist: 'c' });
    // Entry 2 is 'c' and entry 1 is 'b': the newest values are answered first, and the reply for
    // 'b' then comes too late to replace C.
    await answered(2, 200, ['C']);
    await answered(1, 200, ['B']);
    await waitFor(() => expect(names(result.current.rows)).toEqual(['C']));
  });

  it('asks nothing without values', async () => {
    const { result } = renderHook(() => useRecordList(Things, undefined));
    // Gives effects and pending promises a turn, so a request sent by mistake would already be in
    // `asked`.
    await act(async () => {});
    expect(asked).toEqual([]);
    expect(result.current.rows).toBeUndefined();
  });
});
