import './styles.css';
import './patterns/patterns.css';
// The kit's base styles and colours, in the same place of the cascade for every window (and the splash).
import 'antd-mobile/es/global';
import { liveRegion } from './platform/live-region';
import { installBackKey, installBackSwipe, WindowSystem } from './platform/windows';
import { keyValueStore, StoreKey } from './platform/store';
import { loadPage } from './platform/windows/pages';
import { loadSettings } from './service/settings';
// The launch window and the sign-in come with the entry: evaluated with it, instead of fetched
// and compiled one chunk at a time after it (behind the browser's caching of the entry's code).
import './pages/index';
import './pages/login';

async function start() {
  // The kit's dialogs load once the first window is drawn (platform/warm's loadKit); the live
  // region they speak in is there from the start.
  liveRegion();
  // The launch window's next window downloads while the settings are on their way.
  const settings = loadSettings();
  for (const id of ['index', keyValueStore.get(StoreKey.launchFlag) ? 'login' : 'guide']) void loadPage(id).catch(() => {});
  await settings;
  const system = new WindowSystem(document.getElementById('windows')!, loadPage);
  installBackKey(system);
  installBackSwipe(system);
  system.open('index', { animation: 'none' });
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('sw.js').catch(() => {
      // The client works without it; only offline start and installing need it.
    });
    // A known worker is not fetched again by register(): once one runs, ask whether a new build brings another.
    void navigator.serviceWorker.ready.then((registration) => registration.update()).catch(() => {});
  }
}

void start();
