import { useEffect } from 'react';
import { keyValueStore, StoreKey } from '../platform/store';
import { useWindow } from '../platform/windows';

/** The invisible launch window: the guide on the very first start, the sign-in on every later one. */
export default function Launch() {
  const window = useWindow();
  useEffect(() => {
    const next = keyValueStore.get(StoreKey.launchFlag) ? 'login' : 'guide';
    window.open(next, { animation: 'fade-in', duration: 500 });
  }, [window]);
  return null;
}
