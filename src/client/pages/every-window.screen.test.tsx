import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageIds } from '../platform/windows/pages';
import { startScreens, type Screens } from '../testing/screen';
import { trackReplies } from '../testing/turns';

let screens: Screens;
const realFetch = globalThis.fetch;
const replies = trackReplies(realFetch);

beforeAll(async () => {
  screens = await startScreens();
  await screens.signIn();
  globalThis.fetch = replies.fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await screens.close();
});

// The launch window only opens the next one; it is covered by the browser journeys.
const ids = pageIds().filter((id) => id !== 'index');

it.each(ids)('%s renders against the demo service without an error', async (id) => {
  const errors: unknown[] = [];
  const stop = screens.system.onPageError((_, error) => errors.push(error));
  const window = await screens.open(id, { exist: '', code: '' });
  // Its first requests answered and drawn, and whatever those replies asked for after them.
  await replies.landed();
  stop();
  expect(errors).toEqual([]);
  expect(window.state).not.toBe('closed');
  screens.system.closeAll();
});
