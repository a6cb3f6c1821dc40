import { useEffect } from 'react';
import { described } from '@patterns/described';
import { keyValueStore, StoreKey } from '../platform/store';
import { useWindow } from '../platform/windows';

/** The invisible launch window: the guide on the very first start, the sign-in on every later one. */
function Launch() {
  const window = useWindow();
  useEffect(() => {
    const next = keyValueStore.get(StoreKey.launchFlag) ? 'login' : 'guide';
    window.open(next, { animation: 'fade-in', duration: 500 });
  }, [window]);
  return null;
}

export default described(Launch, { module: '框架', title: '' });
