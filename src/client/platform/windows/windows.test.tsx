/*
 * Runs the window system against a fresh document with one container element, using small pages
 * that write what happens to them into a shared log. Setup before each test renews the log, the
 * container and the system, and the focus tests then swap in a system of their own. A test opens
 * windows, waits for the page to mount or for the window's shown notice, acts on the system, and
 * then reads the log, the window's state or its layer. Mounting, showing and event delivery are
 * asynchronous, so the choice of wait decides what an expectation can rely on.
 */
import { waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackKey, useEvent, useWindow } from './react';
import { WindowSystem, type AppWindow } from './system';
import type { PageComponent } from './types';

// Windows create their own React roots and render outside act(). With this flag true, React would
// warn about updates that are not wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** Pages that record what happens to them. */
let log: string[];

/**
 * The effect logs once per mount. A reload renders under a new provider key, which remounts the
 * tree and adds another line, so counting these lines counts page starts.
 */
const Probe: PageComponent = () => {
  const window = useWindow();
  useEffect(() => {
    log.push(`mount ${window.id} ${JSON.stringify(window.args)}`);
  }, [window]);
  useEvent('ping', (payload) => log.push(`ping ${window.id} ${String(payload.n)}`));
  return <div>{window.id}</div>;
};

/**
 * The handler is registered in an effect, so the window has it only once the page has mounted.
 */
const Guarded: PageComponent = () => {
  useBackKey(() => log.push('own back key'));
  return null;
};

let system: WindowSystem;

beforeEach(() => {
  log = [];
  document.body.innerHTML = '<div id="windows"></div>';
  system = new WindowSystem(document.getElementById('windows')!, async (id) => (id === 'guarded' ? Guarded : Probe));
});

/**
 * The space after the id keeps a longer id with the same beginning from being counted.
 */
const mounts = (id: string) => log.filter((line) => line.startsWith(`mount ${id} `)).length;
/**
 * Subscribe before the notice fires: on a window already shown and left alone, this never
 * resolves. show() notifies from a timer even with no animation, so calling it straight after
 * opening is in time. The system's own listener was added first, so the hrefTo guard is already
 * cleared when this resolves.
 */
const settled = (window: AppWindow) =>
  new Promise<void>((resolve) => {
    const stop = system.onLifecycle((w, change) => {
      if (w === window && change === 'shown') {
        stop();
        resolve();
      }
    });
  });

describe('hrefTo', () => {
  it('opens once for two quick taps and shows the kept window again without reloading it', async () => {
    system.hrefTo('tpl/list', 'none');
    // The first call sets the guard synchronously, before the page has loaded, so this one returns
    // at once.
    system.hrefTo('tpl/list', 'none');
    expect(system.openWindows()).toHaveLength(1);
    const list = system.find('tpl/list')!;
    await settled(list);

    list.hide();
    system.hrefTo('tpl/list', 'none');
    expect(system.find('tpl/list')).toBe(list);
    await waitFor(() => expect(list.state).toBe('shown'));
    expect(mounts('tpl/list')).toBe(1);
  });

  it('starts over after the window was closed', async () => {
    system.hrefTo('tpl/list', 'none');
    const first = system.find('tpl/list')!;
    await settled(first);
    // The closed notice removes the window from the hrefTo cache; a hidden window would stay there
    // and be shown again.
    first.close();
    system.hrefTo('tpl/list', 'none');
    const second = system.find('tpl/list')!;
    expect(second).not.toBe(first);
    await settled(second);
    expect(mounts('tpl/list')).toBe(2);
  });

  it('lets a hide clear the guard of a window still being shown', async () => {
    system.hrefTo('a', 'fade-in');
    const a = system.find('a')!;
    // The system waited on the same readiness first, so show() has already run here. Its shown
    // notice is still 250 ms away, which leaves the guard set until hide() clears it.
    await a.whenReady();
    a.hide();
    system.hrefTo('b', 'none');
    expect(system.find('b')).toBeDefined();
  });
});

describe('opening with arguments', () => {
  it('reuses an open window unless a new one is asked for', async () => {
    const first = system.open('detail', { args: { exist: '7' }, animation: 'none' });
    // The window is findable while still loading, and equal arguments cause no reload, so of the
    // two mounts awaited below none comes from this call.
    expect(system.open('detail', { args: { exist: '7' } })).toBe(first);
    const second = system.open('detail', { args: { exist: '7' }, createNew: true, animation: 'none' });
    expect(second).not.toBe(first);
    await waitFor(() => expect(mounts('detail')).toBe(2));
  });

  it('shows the newly asked record when the open window shows another', async () => {
    const detail = system.open('detail', { args: { exist: '1' }, animation: 'none' });
    await detail.whenReady();
    system.open('detail', { args: { exist: '2' } });
    await waitFor(() => expect(log).toContain('mount detail {"exist":"2"}'));
  });
});

describe('events', () => {
  it('arrive asynchronously, in order, and wait for a window that is still loading', async () => {
    const sender = system.open('sender', { animation: 'none' });
    system.open('receiver', { animation: 'none' });
    for (const n of [1, 2, 3]) sender.send('receiver', 'ping', { n });
    // Sending only queues the event and a timer delivers it, so nothing can be logged yet. If the
    // receiver is not ready by then, its inbox holds the events until its page mounts.
    expect(log.filter((line) => line.startsWith('ping'))).toEqual([]);
    await waitFor(() => expect(log.filter((line) => line.startsWith('ping'))).toEqual(['ping receiver 1', 'ping receiver 2', 'ping receiver 3']));
  });

  it('are dropped when the receiver is not open, or closes before they arrive', async () => {
    const sender = system.open('sender', { animation: 'none' });
    const receiver = system.open('receiver', { animation: 'none' });
    await receiver.whenReady();
    sender.send('nobody', 'ping', { n: 1 });
    // This event is queued with its target already found, and is dropped at delivery because the
    // window has closed by then. The ones before and after it find no window at sending.
    sender.send('receiver', 'ping', { n: 2 });
    receiver.close();
    sender.send('receiver', 'ping', { n: 3 });
    // Events keep their order: once the sender's own one is in, the others had their turn.
    await sender.whenReady();
    sender.send('sender', 'ping', { n: 4 });
    await waitFor(() => expect(log).toContain('ping sender 4'));
    expect(log.filter((line) => line.startsWith('ping'))).toEqual(['ping sender 4']);
  });
});

describe('reload', () => {
  it('starts the page over with the same arguments, and does nothing for a window not open', async () => {
    const form = system.open('form', { animation: 'none' });
    const list = system.open('list', { args: { exist: '9' }, animation: 'none' });
    // Wait for the first mount: a reload during loading supersedes it, and only one line would be
    // logged instead of two.
    await list.whenReady();
    form.reloadWindow('list');
    form.reloadWindow('not-open');
    await waitFor(() => expect(log.filter((line) => line === 'mount list {"exist":"9"}')).toHaveLength(2));
  });
});

describe('back key and back-swipe', () => {
  it('closes the front window unless it handles the key itself', async () => {
    const below = system.open('below', { animation: 'none' });
    const guarded = system.open('guarded', { animation: 'none' });
    await waitFor(() => expect(guarded.state).toBe('shown'));
    await guarded.whenReady();
    system.backKey();
    expect(log).toContain('own back key');
    expect(guarded.state).toBe('shown');

    const front = system.open('front', { animation: 'none' });
    await waitFor(() => expect(front.state).toBe('shown'));
    system.backKey();
    expect(front.state).toBe('closed');
    expect(below.state).toBe('shown');
  });

  it('hides only windows opened by hrefTo', async () => {
    const detail = system.open('detail', { animation: 'none' });
    await waitFor(() => expect(detail.state).toBe('shown'));
    // The window came from open(), so it is not marked as opened by hrefTo and the swipe leaves it
    // alone.
    system.backSwipe();
    expect(detail.state).toBe('shown');

    system.hrefTo('list', 'none');
    const list = system.find('list')!;
    await settled(list);
    system.backSwipe();
    expect(list.state).toBe('hidden');
  });
});

describe('child windows', () => {
  it('sit inside the parent at their place and close with it', async () => {
    const frame = system.open('frame', { animation: 'none' });
    // A hidden child still loads and becomes ready, but show() is not called, so its layer keeps
    // the display of none it was created with.
    const tab = frame.openChild('home', { top: 46, bottom: 50 }, { hidden: true });
    await tab.whenReady();
    expect(tab.layer.parentElement).toBe(frame.layer);
    // Numbers gain a px unit, so 46 becomes 46px, while strings such as those below pass through
    // unchanged.
    expect([tab.layer.style.top, tab.layer.style.bottom, tab.layer.style.display]).toEqual(['46px', '50px', 'none']);
    // Bars that grow with the text give their place as CSS lengths.
    const grown = frame.openChild('grown', { top: 'var(--tw-main-header)', bottom: 'calc(34px + 1rem)' }, { hidden: true });
    expect([grown.layer.style.top, grown.layer.style.bottom]).toEqual(['var(--tw-main-header)', 'calc(34px + 1rem)']);
    frame.close();
    expect(tab.state).toBe('closed');
    expect(system.find('home')).toBeUndefined();
  });
});

describe('focus', () => {
  /** Every window shows this page; one is opened while a button outside the windows has the focus. */
  async function openFromButton(page: PageComponent, id: string) {
    // Assign the shared variable before settled() is called, since that helper subscribes to
    // whichever system it holds.
    system = new WindowSystem(document.getElementById('windows')!, async () => page);
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The button must have the focus before the window is shown, because that is when the window
    // records where to return it.
    opener.focus();
    const window = system.open(id, { animation: 'none' });
    await settled(window);
    return { opener, window };
  }
  const Titled: PageComponent = () => (
    <h1 data-window-title="" tabIndex={-1}>
      标题
    </h1>
  );

  it('moves to the title of a window shown and back to its opener when it closes or hides', async () => {
    const { opener, window } = await openFromButton(Titled, 'tpl/titled');
    expect(document.activeElement).toBe(window.layer.querySelector('h1'));
    // Focus goes back only to an opener that is still connected and has at least one client
    // rectangle.
    window.close();
    expect(document.activeElement).toBe(opener);

    system.hrefTo('tpl/kept', 'none');
    const kept = system.find('tpl/kept')!;
    await settled(kept);
    expect(kept.layer.contains(document.activeElement)).toBe(true);
    kept.hide();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the page has put it, and on an opener gone does not throw', async () => {
    const Focusing: PageComponent = () => <input autoFocus aria-label="输入" />;
    const { opener, window } = await openFromButton(Focusing, 'tpl/focusing');
    // Finding the focus already inside its layer, the window neither looks for a title nor records
    // an opener.
    expect(document.activeElement).toBe(window.layer.querySelector('input'));
    opener.remove();
    expect(() => window.close()).not.toThrow();
    expect(document.activeElement).not.toBe(opener);
  });
});
