/*
 * Runs the countdown hook through a small button under fake timers, so a minute passes at once.
 * Each second is advanced inside act, so the redraw is done before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useCountdown } from './countdown';

function Resend() {
  const { count, start } = useCountdown(60);
  return (
    <button type="button" disabled={count !== null} onClick={start}>
      {count === null ? '获取验证码' : `重新获取(${count})`}
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('counts "重新获取(60)" down to "(2)" and is enabled again 59 s after the start', () => {
  render(<Resend />);
  const button = screen.getByRole('button');
  act(() => button.click());
  const seen = [button.textContent];
  // Ticks 1 to 58 take the count from 60 to 2, which with the first reading makes 59 different
  // texts.
  for (let second = 1; second < 59; second++) {
    act(() => void vi.advanceTimersByTime(1000));
    seen.push(button.textContent);
  }
  expect(seen[0]).toBe('重新获取(60)');
  expect(seen.at(-1)).toBe('重新获取(2)');
  expect(new Set(seen).size).toBe(59);
  expect(button).toHaveProperty('disabled', true);
  // The 59th tick finds 2 left and ends the countdown, so 1 is never shown.
  act(() => void vi.advanceTimersByTime(1000));
  expect(button.textContent).toBe('获取验证码');
  expect(button).toHaveProperty('disabled', false);
  // A finished countdown must start again from the full 60.
  act(() => button.click());
  expect(button.textContent).toBe('重新获取(60)');
});
