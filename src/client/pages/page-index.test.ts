/*
 * Keeps the two generated files beside the pages in step with the page files and checks the index
 * generator. The first tests load the real pages and compare freshly generated text with what is
 * on disk. The group at the end works on one index built from five invented windows, so a change
 * to that list shifts several expectations at once.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MODULE_NAMES } from '@client/modules/module-names';
import { descriptionOf, type PageDescription } from '@patterns/described';
import { loadPage, pageIds } from '../platform/windows/pages';
import { indexMarkdown, MODULE_PLACES, windowIdsSource } from './page-index';

// `npm run pages` runs this file with TARNWICK_WRITE_PAGES=1 to write both files afresh.
const writing = process.env.TARNWICK_WRITE_PAGES === '1';
/**
 * here finds a file beside this one; root climbs three folders, out of src/client/pages, to the
 * base that the paths in MODULE_PLACES start from.
 */
const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const root = (path: string) => resolve(here('../../..'), path);

// The id list needs only the file names, while the index has to load every page, because a
// description hangs on the page's export.
it.each([
  ['window-ids.ts', async () => windowIdsSource(pageIds())],
  ['INDEX.md', async () => indexMarkdown(await Promise.all(pageIds().map(async (id) => ({ id, described: descriptionOf(await loadPage(id)) }))))],
])('pages/%s is up to date with the page files', async (name, generate) => {
  const fresh = await generate();
  // In writing mode the file is replaced before it is read back, so the comparison then passes;
  // otherwise any difference fails the test.
  if (writing) writeFileSync(here(name), fresh);
  expect(readFileSync(here(name), 'utf8'), `pages/${name} is stale: run \`npm run pages\``).toBe(fresh);
});

it('every page says what it is', async () => {
  // Collecting the ids makes a failure name every page at fault instead of just the first.
  const undescribed = [];
  for (const id of pageIds()) if (!descriptionOf(await loadPage(id))) undescribed.push(id);
  expect(undescribed).toEqual([]);
});

describe('the index by module', () => {
  it('names only contract files, service folders and client folders that exist', () => {
    const missing = Object.values(MODULE_PLACES)
      .flatMap((places) => [...places.contract, ...places.service, ...places.client])
      .filter((path) => !existsSync(root(path)));
    expect(missing).toEqual([]);
  });

  // The given description is spread last, so it overrides the defaults: a page that sets only its
  // module counts as custom and sends nothing.
  const page = (id: string, description: Pick<PageDescription, 'module'> & Partial<PageDescription>) => ({
    id,
    described: { pattern: 'custom' as const, title: id, sends: [], ...description },
  });
  // b-sale comes before a-sale on purpose, so the order test fails if the generator keeps the
  // input order.
  const index = indexMarkdown([
    page('tpl/b-sale', { module: '销售', pattern: 'list' }),
    page('tpl/a-sale', { module: '销售', pattern: 'form' }),
    page('main', { module: '框架' }),
    page('tpl/stock', { module: '库存', pattern: 'detail' }),
    // A page module that exports no description at all.
    { id: 'tpl/loose', described: undefined },
  ]);
  // The line break after the heading rules out a module whose name merely begins the same way. An
  // unknown heading gives an empty text.
  const section = (heading: string) => index.split('\n## ').find((part) => part.startsWith(`${heading}\n`)) ?? '';
  // Only rows whose first cell is in backticks match, which skips the table's head and rule.
  const windowsOf = (heading: string) => [...section(heading).matchAll(/^\| `([^`]+)`/gm)].map((match) => match[1]);

  it('puts each window under the module it names, in id order, and one that names none last', () => {
    expect(windowsOf('销售')).toEqual(['tpl/a-sale', 'tpl/b-sale']);
    expect(windowsOf('库存')).toEqual(['tpl/stock']);
    expect(windowsOf('框架')).toEqual(['main']);
    expect(windowsOf('Not yet in a module')).toEqual(['tpl/loose']);
    expect(index.trimEnd().endsWith('| `tpl/loose` |  |  |  |')).toBe(true);
  });

  it('gives every module its heading, in the order of the modules, with its places', () => {
    const headings = [...index.matchAll(/^## (.+)$/gm)].map((match) => match[1]);
    expect(headings).toEqual([...MODULE_NAMES, 'Not yet in a module']);
    expect(section('库存')).toContain('- contract: `src/contract/paths/stock.ts`, `src/contract/paths/returns.ts`');
    expect(section('框架')).toContain('- service: —');
    expect(section('审批')).toContain('No windows.');
  });

  it('counts the windows a factory built against all of them', () => {
    // The list, the form and the detail count; main is custom and tpl/loose has no description,
    // yet both are in the total of five.
    expect(index).toContain('\n3 of 5 windows are declarations.\n');
  });
});
