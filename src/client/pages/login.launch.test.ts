import { expect, it, vi } from 'vitest';

// The launch's budget: the sign-in window comes up without the contract and its schema library,
// which it loads behind its form for the sign-in itself.
it('the sign-in window loads without the contract', async () => {
  const loaded: string[] = [];
  vi.doMock('@contract', async (original) => {
    loaded.push('@contract');
    return original();
  });
  const page = await import('./login');
  expect(page.default).toBeTypeOf('function');
  expect(loaded).toEqual([]);
  await import('../modules/account/sign-in');
  expect(loaded).toEqual(['@contract']);
});
