/*
 * Keeps window-ids.ts and INDEX.md equal to what the generators in page-index make of the page
 * files, and requires a description from each page.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { descriptionOf } from '@patterns/described';
import { loadPage, pageIds } from '../platform/windows/pages';
import { indexMarkdown, windowIdsSource } from './page-index';

// `npm run pages` runs this file with TARNWICK_WRITE_PAGES=1 to write both files afresh.
const writing = process.env.TARNWICK_WRITE_PAGES === '1';
const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));

it.each([
  ['window-ids.ts', async () => windowIdsSource(pageIds())],
  [
    'INDEX.md',
    async () => indexMarkdown(await Promise.all(pageIds().map(async (id) => ({ id, described: descriptionOf(await loadPage(id)) })))),
  ],
])('pages/%s is up to date with the page files', async (name, generate) => {
  const fresh = await generate();
  // Written before it is read back, so a writing run compares the fresh text with itself; in other
  // runs the file stays as it is and a difference fails.
  if (writing) writeFileSync(here(name), fresh);
  expect(readFileSync(here(name), 'utf8'), `pages/${name} is stale: run \`npm run pages\``).toBe(fresh);
});

it('every page says what it is', async () => {
  // Ids are gathered instead of failing at the first, so one run names every page without a
  // description.
  const undescribed = [];
  for (const id of pageIds()) if (!descriptionOf(await loadPage(id))) undescribed.push(id);
  expect(undescribed).toEqual([]);
});
