import { useRef } from 'react';

/** One save at a time: a second tap while the first is on its way is ignored. */
export function useOnce() {
  const busy = useRef(false);
  return async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      busy.current = false;
    }
  };
}
