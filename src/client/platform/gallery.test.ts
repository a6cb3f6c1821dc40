import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the mocks it returns must be hoisted too or they would
 * not exist yet.
 */
const dialogs = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(async () => {}) }));
vi.mock('./dialogs', () => dialogs);

import { pickPicture, scaleToFit } from './gallery';

describe('scaleToFit', () => {
  // The longer side becomes 100 and the other is rounded: 150×101 gives 101 * 100 / 150 = 67.3, so
  // 67. A picture already within 100 is never enlarged.
  it.each([
    [400, 200, 100, 50],
    [80, 60, 80, 60],
    [200, 400, 50, 100],
    [300, 300, 100, 100],
    [1000, 333, 100, 33],
    [333, 1000, 33, 100],
    [150, 101, 100, 67],
    [100, 100, 100, 100],
  ])('%i×%i fits as %i×%i', (width, height, w, h) => {
    expect(scaleToFit(width, height, 100)).toEqual({ width: w, height: h });
  });
});

describe('pickPicture', () => {
  let input: HTMLInputElement | undefined;
  beforeEach(() => {
    input = undefined;
    dialogs.toast.mockClear();
    dialogs.alert.mockClear();
    // A plain function and not an arrow, since `this` is the clicked input. pickPicture clicks
    // synchronously, after adding its listeners, so `input` is set as soon as it returns.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      input = this;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const choose = (files: File[]) => {
    // The files setter accepts only a FileList, so an own property shadows it with a plain array.
    Object.defineProperty(input!, 'files', { value: files, configurable: true });
    input!.dispatchEvent(new Event('change'));
  };
  const png = (name: string) => new File(['x'], name, { type: 'image/png' });

  it('opens a gallery for one picture and resolves to the picked file', async () => {
    const picked = pickPicture();
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: false });
    const file = png('a.png');
    choose([file]);
    await expect(picked).resolves.toBe(file);
    expect(input!.isConnected).toBe(false);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the cancel event', () => input!.dispatchEvent(new Event('cancel'))],
    ['a change without files', () => choose([])],
  ])('treats %s as cancelling: notice and no picture', async (_, cancel) => {
    const picked = pickPicture();
    cancel();
    await expect(picked).resolves.toBeNull();
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('取消选择图片');
  });

  it('refuses more than one picture with an alert', async () => {
    const picked = pickPicture();
    choose([png('a.png'), png('b.png')]);
    await expect(picked).resolves.toBeNull();
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('最多只能选择1张图片');
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});
