import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageIds } from '../platform/windows/pages';
import { startScreens, type Screens } from '../testing/screen';

let screens: Screens;

beforeAll(async () => {
  screens = await startScreens();
  await screens.signIn();
});
afterAll(() => screens.close());

// The launch window only opens the next one; it is covered by the browser journeys.
const ids = pageIds().filter((id) => id !== 'index');

it.each(ids)('%s renders against the demo service without an error', async (id) => {
  const errors: unknown[] = [];
  const stop = screens.system.onPageError((_, error) => errors.push(error));
  const window = await screens.open(id, { exist: '', code: '' });
  // Let its first requests answer and render.
  await new Promise((resolve) => setTimeout(resolve, 150));
  stop();
  expect(errors).toEqual([]);
  expect(window.state).not.toBe('closed');
  screens.system.closeAll();
});
