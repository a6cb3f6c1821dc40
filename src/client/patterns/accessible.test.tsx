/*
 * Checks shared components through the roles and names that assistive technology gets, rather than
 * through their classes. Rows, form inputs and step marks are rendered and looked up by role, and
 * key events stand in for a keyboard user. The last group drives the waiting indicator and a toast
 * through the dialog functions and looks for both inside one live region.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormInput, FormRow } from './form/FormRow';
import { StepMark } from '../modules/processes/StepMark';
import { LinkRow } from './rows/LinkRow';
import { installDialogRenderer, liveRegion, toast, waiting } from '../platform/dialogs';

// Screen queries search the whole body, so leftovers of one test could otherwise match in the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('shared pieces a screen reader finds by role and name', () => {
  it('a tappable row is a button named by its label and value, pressed with Enter and Space', () => {
    const onClick = vi.fn();
    render(<LinkRow label="设置" value="已开启" icon={<img src="x.png" alt="" />} arrow onClick={onClick} />);
    // The pattern accepts the label and value with or without white space between them; the icon's
    // empty alt adds nothing to the name.
    const row = screen.getByRole('button', { name: /设置\s*已开启/ });
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    // Three keys are sent but two presses counted: Enter and Space press, 'a' does not.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('a row that only shows is no button', () => {
    render(<LinkRow label="版本" value="1.0" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a form input is named by its row label; a picker row opens from the keyboard', () => {
    const onClick = vi.fn();
    render(
      <>
        <FormRow name="Name" label="公司名称">
          <FormInput label="公司名称" value="" onChange={() => {}} />
        </FormRow>
        <FormRow name="Kind" label="类型" onClick={onClick}>
          <FormInput label="类型" value="" readOnly />
        </FormRow>
      </>,
    );
    screen.getByRole('textbox', { name: '公司名称' });
    // The key goes to the text box while the handler belongs to the row, and it must fire exactly
    // once.
    fireEvent.keyDown(screen.getByRole('textbox', { name: '类型' }), { key: 'Enter' });
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each([
    ['done', '已完成'],
    ['pending', '进行中'],
    ['rejected', '已驳回'],
    ['notStarted', '未开始'],
  ] as const)('a %s step mark says %s, not only its colour', (mark, words) => {
    render(<StepMark mark={mark} look="strip" />);
    // getByRole throws when nothing matches, so the lookup itself is the assertion.
    screen.getByRole('img', { name: words });
  });

  it('a step without a mark is hidden from a screen reader', () => {
    render(<StepMark mark="none" look="card" />);
    // queryByRole returns null for no match, where getByRole would throw.
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('the live region', () => {
  it('holds the notices and the waiting indicator, politely', async () => {
    installDialogRenderer();
    const region = liveRegion();
    expect(region.getAttribute('aria-live')).toBe('polite');
    // A second call must return the same element, not build another region.
    expect(liveRegion()).toBe(region);
    waiting.show();
    expect(region.querySelector('[role=progressbar]')?.getAttribute('aria-label')).toBe('加载中');
    waiting.close();
    toast('添加成功');
    // findByText waits for the notice to appear, so the toast need not be drawn synchronously.
    expect(region.contains(await screen.findByText('添加成功'))).toBe(true);
  });
});
