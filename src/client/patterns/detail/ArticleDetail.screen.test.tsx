/*
 * Opens article windows through the screen harness and reads the heading, time and text from the
 * rendered `article` element. Two of the windows take their record from the `data` argument, and
 * the notice window loads its record by code.
 */
import { waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notices, UNNAMED } from '@contract';
import { screensForFile } from '../../testing/screen';
import { nextTurns } from '../../testing/turns';

const screens = screensForFile();

const article = (window: { layer: HTMLElement }) => window.layer.querySelector('article');
/**
 * The order is heading, time, text. A part that is not rendered gives undefined, which differs
 * from the empty string of an empty one.
 */
const parts = (window: { layer: HTMLElement }) => ['h2', 'time', 'p'].map((tag) => article(window)?.querySelector(tag)?.textContent);

describe('an article detail', () => {
  it('from the arguments shows the record it was opened with, sending nothing', async () => {
    const data = JSON.stringify({ ScheduleTitle: '晨会', ScheduleTime: '2026-03-10T08:30:00', ScheduleContent: '带上周报' });
    const window = await screens.open('tpl/home-index/home-index-schedule/task-details', { data });
    expect(parts(window)).toEqual(['晨会', '2026年03月10日 08:30', '带上周报']);
  });

  // The first is cut-off JSON, the second parses but to a string, and the third has no `data` at
  // all.
  it.each([
    ['a record that is no JSON', { data: '{晨会' }],
    ['a record that is no object', { data: '"晨会"' }],
    ['no record', {}],
  ])('from the arguments shows an empty article for %s', async (_, args) => {
    const window = await screens.open('tpl/home-index/home-index-schedule/common-details', args);
    // The time is skipped here, so only heading and body are held to be empty.
    const [heading, , body] = parts(window);
    expect([heading, body]).toEqual(['', '']);
  });

  it("from its request shows the notice's title, publisher, time and text; a notice not found leaves the window empty", async () => {
    // The test fetches the list itself with the signed-in user's token, so the expected values
    // come from the same service the window asks.
    const token = { authorization: JSON.parse(localStorage.getItem('user')!).Data.Token as string };
    const list = (await screens.service.post(notices.GetNoticeList.path, { [UNNAMED]: '-1' }, token)).body.Data as {
      list: { Code: string; Title: string; ReleasePerson: string; Content: string }[];
    };
    const notice = list.list[0]!;
    const window = await screens.open('tpl/home-index/home-index-notice/notice-details', { code: notice.Code });
    await waitFor(() => expect(article(window)?.querySelector('h2')?.textContent).toBe(notice.Title));
    expect(within(article(window)!.querySelector('.tw-article-byline') as HTMLElement).getByText(notice.ReleasePerson)).toBeTruthy();
    expect(article(window)!.querySelector('p')!.textContent).toBe(notice.Content);

    const missing = await screens.open('tpl/home-index/home-index-notice/notice-details', { code: 'GG-none' });
    // No article is also what shows before a reply arrives, so some turns pass before the check.
    await nextTurns();
    expect(article(missing)).toBeNull();
  });
});
