/*
 * Checks what is loaded when during start-up: the sign-in page must not pull in the contract, its
 * follow-up modules may be fetched only after a frame is drawn, and the built files must divide
 * correctly between launch and warming. The first two tests note module loads with mock factories
 * that record a name and then hand back the original. Such a mock has to be registered before the
 * import it watches, so the pages are imported inside the tests and not up here. The third test
 * needs no window: it feeds a made-up build manifest to startFiles.
 */
import { within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFiles } from '../../../vite.config';
import { nextTurns } from '../testing/turns';

// Mocks made with vi.doMock and stubbed globals outlast the test that made them, so a later import
// would still run a recording factory.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('../modules/account/sign-in');
  vi.doUnmock('./main');
  vi.doUnmock('./home-index');
  vi.doUnmock('../platform/dialogs');
});

// The launch's budget: the sign-in window comes up without the contract and its schema library,
// which it loads behind its form for the sign-in itself.
it('the sign-in window loads without the contract', async () => {
  const loaded: string[] = [];
  // Unlike vi.mock, vi.doMock is not hoisted: it affects only imports that run after it, so it has
  // to stand before the import of the page.
  vi.doMock('@contract', async (original) => {
    loaded.push('@contract');
    return original();
  });
  const page = await import('./login');
  expect(page.default).toBeTypeOf('function');
  expect(loaded).toEqual([]);
  // The counter-check: loading the sign-in does record the contract, so the empty list above
  // cannot come from a mock that never matched.
  await import('../modules/account/sign-in');
  expect(loaded).toEqual(['@contract']);
});

describe('the launch', () => {
  it('fetches what the tap (the sign-in, the kit dialogs) and the work home need only once the sign-in is painted, and then has the worker warm the rest', async () => {
    // The test before has already loaded the page and the sign-in. Without the reset they would
    // come from the module cache, their factories would not run and the list would stay empty.
    vi.resetModules();
    const loaded: string[] = [];
    for (const [name, path] of [
      ['sign-in', '../modules/account/sign-in'],
      ['dialogs', '../platform/dialogs'],
      ['main', './main'],
      ['home-index', './home-index'],
    ] as const) {
      vi.doMock(path, async (original) => {
        loaded.push(name);
        return original();
      });
    }
    // Frames are drawn when the test says so.
    const frames: FrameRequestCallback[] = [];
    // Callbacks are only queued. The new length that push returns serves as the frame's handle,
    // starting at 1.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const posted = vi.fn();
    // A new object with navigator as its prototype carries the fake worker, so the real navigator
    // is not altered. Its ready promise is already resolved, and what is posted to the worker is
    // recorded.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { ready: Promise.resolve({ active: { postMessage: posted } }) } }));

    document.body.innerHTML = '<div id="windows"></div>';
    const { WindowSystem } = await import('../platform/windows');
    const { loadPage } = await import('../platform/windows/pages');
    const system = new WindowSystem(document.getElementById('windows')!, loadPage);
    try {
      const window = system.open('login', { animation: 'none' });
      await window.whenReady();
      await nextTurns();
      expect(within(window.layer).getByTestId('login-submit')).toBeTruthy();
      // The form is in the document but no queued frame has run, so any name in the list here was
      // fetched too early.
      expect(loaded).toEqual([]);
      expect(posted).not.toHaveBeenCalled();

      // splice(0) hands over the queue and empties it, so a callback that asks for a further frame
      // queues it without lengthening this loop.
      for (const frame of frames.splice(0)) frame(performance.now());
      // The modules load side by side and finish in no fixed order, hence the sorted copy.
      await vi.waitFor(() => expect([...loaded].sort()).toEqual(['dialogs', 'home-index', 'main', 'sign-in']), { timeout: 5000 });
      expect(posted.mock.calls).toEqual([[{ type: 'warm' }]]);
    } finally {
      system.closeAll();
    }
  });

  it('installs the launch and the sign-in, and leaves every file only the main frame and its tabs load to the warming', () => {
    // A chunk the sign-in and the work home share (the service client) belongs to the launch.
    const built = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_runtime.js'], css: ['assets/index.css'] },
      '_runtime.js': { file: 'assets/runtime.js' },
      'pages/index.tsx': { file: 'assets/pages.js', imports: ['_described.js'] },
      'pages/guide.tsx': { file: 'assets/guide.js', imports: ['_described.js', '_swiper.js'] },
      'pages/login.tsx': { file: 'assets/login.js', imports: ['_described.js'], css: ['assets/login.css'], dynamicImports: ['modules/account/sign-in.ts'] },
      'modules/account/sign-in.ts': { file: 'assets/sign-in.js', imports: ['_client.js'] },
      'platform/kit.ts': { file: 'assets/kit.js', imports: ['_dialogs.js'] },
      '_dialogs.js': { file: 'assets/dialogs.js', imports: ['_runtime.js'] },
      'pages/main.tsx': { file: 'assets/main.js', imports: ['_work-home.js', '_described.js'], dynamicImports: ['pages/tpl/my/my-set.tsx'] },
      'pages/home-index.tsx': { file: 'assets/home-index.js', imports: ['_work-home.js', '_client.js'], assets: ['assets/tile.png'] },
      'pages/my.tsx': { file: 'assets/my.js', imports: ['_described.js'] },
      'pages/tpl/my/my-set.tsx': { file: 'assets/my-set.js' },
      '_described.js': { file: 'assets/described.js' },
      '_swiper.js': { file: 'assets/swiper.js' },
      '_client.js': { file: 'assets/client.js' },
      '_work-home.js': { file: 'assets/work-home.js', css: ['assets/work-home.css'] },
    };
    // Take main.tsx: its import of _work-home.js brings both work-home.js and work-home.css into
    // the warmed files, while described.js is already part of the launch and is not repeated. The
    // settings page my-set.js, which main reaches only by a dynamic import, is expected in neither
    // list.
    const { launch, warmed } = startFiles(built);
    expect([...launch].sort()).toEqual(
      [
        'assets/index.js',
        'assets/index.css',
        'assets/runtime.js',
        'assets/pages.js',
        'assets/guide.js',
        'assets/swiper.js',
        'assets/login.js',
        'assets/login.css',
        'assets/described.js',
        'assets/sign-in.js',
        'assets/client.js',
        'assets/kit.js',
        'assets/dialogs.js',
      ].sort(),
    );
    // tile.png gets here through the assets of home-index, so pictures are followed as well as
    // scripts and styles.
    expect([...warmed].sort()).toEqual([
      'assets/home-index.js',
      'assets/main.js',
      'assets/my.js',
      'assets/tile.png',
      'assets/work-home.css',
      'assets/work-home.js',
    ]);
  });
});
