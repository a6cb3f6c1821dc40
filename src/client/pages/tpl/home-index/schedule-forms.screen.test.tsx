import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { newPicker, pickers } from '../../../testing/picker';
import { view } from '../../../testing/form';
import { screensForFile } from '../../../testing/screen';

const S = 'tpl/home-index/home-index-schedule';

const screens = screensForFile({ signIn: '13800000002', closeWindows: true });

const selected = (picker: Element) => [...picker.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map((item) => item.textContent);

describe('the time choice of the schedule, task and new-approval forms', () => {
  it.each([
    [`${S}/add-schedule`, 'ScheduleTime'],
    [`${S}/task`, 'start'],
    [`${S}/task`, 'end'],
    ['tpl/home-index/home-index-approve/add-app', 'ApplyTime'],
    ['tpl/home-index/home-index-approve/add-app', 'EndTime'],
  ])('%s: after the date, the time picker opens at the time row %s shows', async (id, field) => {
    const form = await screens.open(id);
    const row = view(form).getByTestId(`field-${field}`);
    const [, hour, minute] = /(\d{1,2}):(\d{1,2})$/.exec(row.textContent!)!;
    // Pickers of the cases before may still be closing: each new one is told by not being seen before.
    const seen = new Set(pickers());
    fireEvent.click(row);
    const date = await newPicker(seen);
    seen.add(date);
    fireEvent.click(within(date as HTMLElement).getByText('确定'));
    // After the date, a picker of hours and minutes, on the row's time.
    const time = await newPicker(seen);
    expect(time.querySelectorAll('.adm-picker-view-column')).toHaveLength(2);
    await waitFor(() => expect(selected(time)).toEqual([hour!.padStart(2, '0'), minute!.padStart(2, '0')]));
  });
});
