/*
 * Tests lists and pickers whose records outnumber one page of a hundred. Three hundred suppliers
 * are inserted straight into the test service's database, screens are opened against that service,
 * and the recorded request bodies show which pages and keywords were asked for. Scrolling is
 * simulated by patching two layout members of `HTMLElement`, steered by the shared `endInView`
 * flag. A short customer list serves as the contrast: it must send a single request.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { customers, procurement } from '@contract';
import { PROCUREMENT } from '../../../modules/procurement/procurement';
import type { AppWindow } from '../../../platform/windows';
import { choose, itemsOf, pickers } from '../../../testing/picker';
import { recordRequests, shownText, view } from '../../../testing/form';
import { screensForFile } from '../../../testing/screen';

/**
 * The same recorder is handed to the screens, so the bodies read below are the ones those windows
 * send.
 */
const requests = recordRequests();
const { bodiesTo } = requests;
const screens = screensForFile({ requests, closeWindows: true });

// More suppliers than a page, all older than the demo's own: the oldest can only be reached by
// scrolling on or by a search on the service.
const SUPPLIERS = 300;
/**
 * Zero padding keeps names in numeric order and of equal length: 7 gives 0007 and 299 gives 0299.
 */
const nameOf = (i: number) => `长列表供应商${String(i).padStart(4, '0')}`;

beforeAll(async () => {
  const { db } = screens.service.service;
  // The rows need an existing company's code; it is taken from a demo employee, and the setup
  // throws if that employee is absent.
  const { CompanyCode } = await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', '13800000001').executeTakeFirstOrThrow();
  // One minute apart, so creation order equals index order: 0 gives 2001-01-01T00:00:00 and 299
  // gives 2001-01-01T04:59:00. The slice drops milliseconds and the zone mark.
  const at = (i: number) => new Date(Date.UTC(2001, 0, 1) + i * 60_000).toISOString().slice(0, 19);
  const rows = Array.from({ length: SUPPLIERS }, (_, i) => ({ Code: `SUP-L${i}`, CompanyCode, SupplierName: nameOf(i), CreateTime: at(i), UpdateTime: at(i) }));
  // Three inserts, starting at 0, 100 and 200, of at most 500 values each (100 rows of five
  // columns).
  for (let from = 0; from < rows.length; from += 100)
    await db
      .insertInto('Supplier')
      .values(rows.slice(from, from + 100))
      .execute();
});

/**
 * Under happy-dom nothing is laid out, so the list's end is out of view until a test scrolls to it:
 * then it is in view for one look, as after a fling that stops at the end.
 */
let endInView = false;
/**
 * Kept so that elements other than the list's end still get their usual rectangle.
 */
const realRect = HTMLElement.prototype.getBoundingClientRect;
const isEnd = (element: HTMLElement) => element.classList.contains('adm-infinite-scroll');
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  // Ant Design Mobile's infinite scroll ignores an element without an `offsetParent`, so the end
  // must report one or no further page would load.
  get(this: HTMLElement) {
    return isEnd(this) ? document.body : null;
  },
});
HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
  if (!isEnd(this)) return realRect.call(this);
  const top = endInView ? 0 : 100_000;
  // Cleared as it is read, so one scroll brings one page; left set, the following check would load
  // another page unasked.
  endInView = false;
  return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
};
// A flag set but never read would otherwise let the next test load a page by itself.
afterEach(() => {
  endInView = false;
});

/**
 * Takes the first child of the row's content, which is the title, so subtitles do not enter the
 * comparison.
 */
const rows = (window: AppWindow) =>
  view(window)
    .queryAllByTestId('list-row')
    .map((row) => row.querySelector('.adm-list-item-content-main')!.firstChild!.textContent);
const pagesAsked = (path: string) => bodiesTo(path).map((body) => [body.get('pageIndex'), body.get('keyword')]);

/**
 * Loads exactly one more page. The request count is taken before the flag is set, then the wait is
 * for that count plus one, and last for the reply to land.
 */
async function scrollToEnd(window: AppWindow) {
  const asked = bodiesTo(procurement.SearchSupplierPageList.path).length;
  endInView = true;
  // Scroll events go to both the frame body and the global window, as either may be what the list
  // listens to.
  window.layer.querySelector('.tw-frame-body')?.dispatchEvent(new Event('scroll'));
  globalThis.window.dispatchEvent(new Event('scroll'));
  await waitFor(() => expect(bodiesTo(procurement.SearchSupplierPageList.path).length).toBe(asked + 1));
  await requests.landed();
}

/**
 * Reads the expected names from the database in creation order, with `Code` settling equal times,
 * so the demo's own suppliers are counted too.
 */
async function allSuppliers() {
  const { db } = screens.service.service;
  const { CompanyCode } = await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', '13800000001').executeTakeFirstOrThrow();
  const found = await db.selectFrom('Supplier').select('SupplierName').where('CompanyCode', '=', CompanyCode).orderBy('CreateTime').orderBy('Code').execute();
  return found.map((s) => s.SupplierName);
}

describe('a list longer than a page', () => {
  // Three scrolls bring pages 2, 3 and 4. The inserted 300 fill the first three pages, and the
  // demo's newer suppliers make up the short fourth.
  it('loads the next page each time the end comes into view, until every supplier is shown', async () => {
    const window = await screens.open(`${PROCUREMENT}/SVM`);
    const every = await allSuppliers();
    await waitFor(() => expect(rows(window)).toEqual(every.slice(0, 100)));
    expect(window.layer.textContent).toContain('正在加载...');
    await scrollToEnd(window);
    await waitFor(() => expect(rows(window)).toEqual(every.slice(0, 200)));
    await scrollToEnd(window);
    await scrollToEnd(window);
    await waitFor(() => expect(rows(window)).toEqual(every));
    // The last page came back short: nothing more to load, and nothing asked.
    expect(window.layer.textContent).not.toContain('正在加载...');
    expect(pagesAsked(procurement.SearchSupplierPageList.path)).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
      ['4', ''],
    ]);
  });

  // Supplier 299 is the 300th row, outside the hundred loaded, so the hit has to come from a
  // second request that starts again at page 1 with the keyword.
  it('asks the service for a search the loaded rows cannot answer, and shows its hits', async () => {
    const window = await screens.open(`${PROCUREMENT}/SVM`);
    await waitFor(() => expect(rows(window)).toHaveLength(100));
    fireEvent.change(window.layer.querySelector('.tw-search input')!, { target: { value: nameOf(SUPPLIERS - 1) } });
    await waitFor(() => expect(rows(window)).toEqual([nameOf(SUPPLIERS - 1)]));
    expect(pagesAsked(procurement.SearchSupplierPageList.path)).toEqual([
      ['1', ''],
      ['1', nameOf(SUPPLIERS - 1)],
    ]);
  });
});

describe('a list shorter than a page', () => {
  // Filters to nothing and back again. Checking the bodies last proves that neither change of the
  // search text sent a request.
  it('asks once, for its first page, and filters on the phone as before', async () => {
    const window = await screens.open('tpl/home-index/home-index-menu/client');
    await waitFor(() => expect(rows(window).length).toBeGreaterThan(1));
    const all = rows(window);
    fireEvent.change(window.layer.querySelector('.tw-search input')!, { target: { value: 'no such contact' } });
    await waitFor(() => expect(rows(window)).toEqual([]));
    fireEvent.change(window.layer.querySelector('.tw-search input')!, { target: { value: '' } });
    await waitFor(() => expect(rows(window)).toEqual(all));
    await requests.landed();
    expect(bodiesTo(customers.GetCustomerPage.path).map((body) => Object.fromEntries(body))).toEqual([{ pageIndex: '1', pageSize: '100', keyword: '' }]);
    expect(window.layer.textContent).not.toContain('正在加载...');
  });
});

describe('a supplier picker', () => {
  it('finds a supplier beyond its first page by a search on the service, and picks it', async () => {
    const form = await screens.open(`${PROCUREMENT}/SVM-product-add`);
    fireEvent.click(view(form).getByTestId('field-SpulierCode'));
    await waitFor(() => expect(itemsOf(pickers().at(-1)!)).toHaveLength(100));
    const box = await waitFor(() => pickers().at(-1)!.querySelector<HTMLInputElement>('input')!);
    // The newest of ours is past the first page, the oldest first.
    const wanted = nameOf(SUPPLIERS - 1);
    // Guards the test itself: were the name already loaded, finding it would prove nothing about
    // the service search.
    expect(itemsOf(pickers().at(-1)!)).not.toContain(wanted);
    fireEvent.change(box, { target: { value: '0299' } });
    await choose(wanted);
    await waitFor(() => expect(shownText(form, 'SpulierCode')).toBe(wanted));
    // The typed fragment goes out as the keyword, again from page 1.
    expect(pagesAsked(procurement.SearchSupplierPageList.path).at(-1)).toEqual(['1', '0299']);
  });
});
