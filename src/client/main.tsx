import './styles.css';
import './patterns/patterns.css';
import { installDialogRenderer } from './platform/dialogs';
import { installBackKey, installBackSwipe, WindowSystem } from './platform/windows';
import { loadPage } from './platform/windows/pages';
import { loadSettings } from './service/settings';

async function start() {
  installDialogRenderer();
  await loadSettings();
  const system = new WindowSystem(document.getElementById('windows')!, loadPage);
  installBackKey(system);
  installBackSwipe(system);
  system.open('index', { animation: 'none' });
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('sw.js').catch(() => {
      // The client works without it; only offline start and installing need it.
    });
  }
}

void start();
