/*
 * Checks the per-file screen setup by putting real windows through it. The first block's two tests
 * depend on their order: one leaves a window open, requests recorded and fetch replaced, and the
 * next expects the hooks between them to have undone all three.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { customers } from '@contract';
import { readUserRecord } from '../service/user';
import { recordRequests } from './form';
import { screensForFile } from './screen';

const CUSTOMERS = 'tpl/home-index/home-index-menu/client';

describe('screens for a file that records its requests', () => {
  const requests = recordRequests();
  const screens = screensForFile({ signIn: '13800000002', requests, restoreFetch: true, closeWindows: true });
  let replaced: typeof fetch | undefined;

  it('are signed in with the phone given and record what a window sends', async () => {
    expect(readUserRecord()?.Data.Phone).toBe('13800000002');
    await screens.open(CUSTOMERS);
    await waitFor(() => expect(requests.paths()).toContain(customers.GetCustomerList.path));
    const recording = globalThis.fetch;
    // Kept outside the test so the next one can tell whether this very function is still
    // installed.
    replaced = (input, init) => recording(input, init);
    globalThis.fetch = replaced;
  });

  it('start the next test with nothing recorded, no window open, and the recording fetch back', async () => {
    expect(requests.paths()).toEqual([]);
    expect(screens.system.find(CUSTOMERS)).toBeUndefined();
    expect(globalThis.fetch).not.toBe(replaced);
    await screens.open(CUSTOMERS);
    await waitFor(() => expect(requests.paths()).toEqual([customers.GetCustomerList.path]));
    await requests.landed();
  });
});

describe('screens for a file that signs in itself', () => {
  // `false` has to be written out: with `signIn` left out, the setup signs in under its default
  // phone.
  screensForFile({ signIn: false });

  it('start signed out', () => {
    expect(readUserRecord()).toBeNull();
  });
});
