/*
 * Follows the notification counts from the service to the window and back. The setup starts two
 * approvals as one employee, signs in as the approver and clears his other kind of notification,
 * so kind 4 has two new and kind 2 none. The test then taps both entries, reads the recorded
 * requests to see which kinds were marked opened, and reloads the window to have them counted
 * again.
 */
import { waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvals, frame } from '@contract';
import { recordRequests, serviceCalls } from '../../testing/form';
import { startScreens, type Screens } from '../../testing/screen';
import { picture } from '../../service/user';
import type { AppWindow } from '../../platform/windows';

const NOTIFY = 'tpl/home-index/home-index-notice/notify';
const APPROVALS = 'tpl/home-index/home-index-menu/approve';

let screens: Screens;
const requests = recordRequests();

beforeAll(async () => {
  screens = await startScreens();
  // The boss starts two approvals naming 陈志强, who then holds two unopened approval notifications.
  const boss = { authorization: await screens.service.signIn('13800000001') };
  const staff = (await screens.service.post(frame.GetStaffList.path, { name: '-1' }, boss)).body.Data as { list: { Code: string; Name: string }[] };
  const approver = staff.list.find((s) => s.Name === '陈志强')!.Code;
  for (const reason of ['甲', '乙']) {
    const form = {
      ApplyTime: '2026-4-2 9:3',
      EndTime: '2026-4-2 9:3',
      ApplyReason: reason,
      Enclosure: '无',
      ApprovalPeople: approver,
      Type: '7',
      KeyMark: '1',
    };
    // Each start is checked here, since a refused one would only show later as a wrong badge
    // number.
    expect((await screens.service.post(approvals.AddApproval.path, form, boss)).body.Code).toBe(200);
  }
  await screens.signIn('13800000003');
  // Whatever schedule notifications the demo holds for him, none is unopened now.
  await serviceCalls(screens)(frame.UpdateBackstageMessage.path, { type: '2' });
  // Started last, so the setup's own calls stay out of the recording.
  requests.start();
});
afterAll(async () => {
  requests.stop();
  await screens.close();
});

const entry = (window: AppWindow, kind: number) => within(window.layer).getByTestId(`notify-${kind}`);
const subtitle = (window: AppWindow, kind: number) => entry(window, kind).querySelector('.tw-counted-subtitle')!.textContent;

describe('counted entries, as the message notifications', () => {
  it("count each kind with the user's own picture; a tap marks the kind opened and opens its window unless nothing was new", async () => {
    const window = await screens.open(NOTIFY);
    await waitFor(() => expect([subtitle(window, 4), subtitle(window, 2)]).toEqual(['您有新的通知', '暂无新的通知']));
    expect(within(entry(window, 4)).getByTestId('badge-4').textContent).toBe('2');
    expect(within(entry(window, 2)).queryByTestId('badge-2')).toBeNull();
    const own = JSON.parse(localStorage.getItem('user')!).Data.Picture as string;
    // One picture for each of the two entries, both the employee's own. Without one, `src` is left
    // off and the attribute reads null.
    expect([...window.layer.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([own ? picture(own) : null, own ? picture(own) : null]);

    requests.clear();
    entry(window, 2).click();
    await waitFor(() => expect(requests.bodiesTo(frame.UpdateBackstageMessage.path).map((body) => body.get('type'))).toEqual(['2']));
    // The tap's request must have finished before a missing window means anything; checked sooner,
    // the window could still be about to open.
    await requests.landed();
    expect(screens.system.find(APPROVALS)).toBeUndefined();

    entry(window, 4).click();
    await waitFor(() => expect(screens.system.find(APPROVALS)).toBeDefined());
    // The recording was not cleared between the taps, so the second kind follows the first.
    expect(requests.bodiesTo(frame.UpdateBackstageMessage.path).map((body) => body.get('type'))).toEqual(['2', '4']);
    // The entry stays as it was until the window starts again.
    expect(subtitle(window, 4)).toBe('您有新的通知');
    window.reload();
    // The window is looked up again at each try, so the check does not rely on `reload` keeping
    // the same window object.
    await waitFor(() => expect(subtitle(screens.system.find(NOTIFY)!, 4)).toBe('暂无新的通知'));
  });
});
