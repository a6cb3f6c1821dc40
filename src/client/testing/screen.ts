/**
 * Screen tests: real windows rendered in happy-dom against the real reference service, started
 * in-process on a temporary database and called across origins as a phone on another host would.
 */
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { account } from '@contract';
import { startTestService, DEMO_PASSWORD, type TestService } from '../../service/testing/harness';
import { installDialogRenderer } from '../platform/dialogs';
import { loadPage } from '../platform/windows/pages';
import { WindowSystem, type AppWindow, type ScreenArgs } from '../platform/windows';
import { ServiceClient } from '../service/client';
import { applySettings } from '../service/settings';
import { writeUserRecord } from '../service/user';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

export interface Screens {
  service: TestService;
  system: WindowSystem;
  /** Signs in through the sign-in path and keeps the user record, as the sign-in window does. */
  signIn(phone?: string): Promise<void>;
  open(id: string, args?: ScreenArgs): Promise<AppWindow>;
  /** The window's own part of the document. */
  within(window: AppWindow): HTMLElement;
  close(): Promise<void>;
}

export async function startScreens(): Promise<Screens> {
  const service = await startTestService({ env: { TARNWICK_ALLOWED_ORIGIN: location.origin } });
  applySettings({ baseUrl: service.url, relayUrl: '' });
  installDialogRenderer();
  document.body.innerHTML = '<div id="windows"></div>';
  localStorage.clear();
  const system = new WindowSystem(document.getElementById('windows')!, loadPage);
  return {
    service,
    system,
    async signIn(phone = '13800000001') {
      const reply = await new ServiceClient({ baseUrl: service.url }).send(account.Login, { Phone: phone, Password: DEMO_PASSWORD });
      if (reply?.Code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
      writeUserRecord(reply);
    },
    async open(id, args = {}) {
      const window = system.open(id, { args: { ...args }, animation: 'none' });
      await window.whenReady();
      return window;
    },
    within: (window) => window.layer,
    async close() {
      system.closeAll();
      await service.close();
    },
  };
}

/** Waits until the window is open and shown. */
export async function shownWindow(system: WindowSystem, id: string): Promise<AppWindow> {
  let found: AppWindow | undefined;
  await waitFor(() => {
    found = system.find(id);
    if (found?.state !== 'shown') throw new Error(`${id} is not shown`);
  });
  return found!;
}

export interface ScreenFile {
  /** The phone to sign in with before the file's tests (the demo boss when left out); false stays signed out. */
  signIn?: string | false;
  /** Recording starts once signed in, is cleared before each test and stopped before the service closes. */
  requests?: { start(): void; stop(): void; clear(): void };
  /** After each test: put back the fetch the tests start with (recording, if any), and close every window. */
  restoreFetch?: boolean;
  closeWindows?: boolean;
}

/**
 * One set of screens for a whole test file, started before its first test and closed after its
 * last; the returned screens may be used at any point in between.
 */
export function screensForFile(options: ScreenFile = {}): Screens {
  let started: Screens | undefined;
  const screens = () => {
    if (!started) throw new Error('the screens start before the first test');
    return started;
  };
  let testsFetch = globalThis.fetch;
  beforeAll(async () => {
    started = await startScreens();
    if (options.signIn !== false) await started.signIn(options.signIn);
    options.requests?.start();
    testsFetch = globalThis.fetch;
  });
  afterAll(async () => {
    options.requests?.stop();
    await started?.close();
  });
  if (options.requests) beforeEach(() => options.requests!.clear());
  if (options.restoreFetch || options.closeWindows) {
    afterEach(() => {
      if (options.restoreFetch) globalThis.fetch = testsFetch;
      if (options.closeWindows) screens().system.closeAll();
    });
  }
  return {
    get service() {
      return screens().service;
    },
    get system() {
      return screens().system;
    },
    signIn: (phone) => screens().signIn(phone),
    open: (id, args) => screens().open(id, args),
    within: (window) => screens().within(window),
    close: () => screens().close(),
  };
}
