import { useEffect, useRef, useState } from 'react';

/**
 * A resend countdown: started, it reads `from`, then one less each second, the last one shown
 * being 2; `from` − 1 seconds after the start it is over (null) and may start again.
 */
export function useCountdown(from: number): { count: number | null; start(): void } {
  const [count, setCount] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  useEffect(() => () => clearInterval(timer.current), []);
  const start = () => {
    clearInterval(timer.current);
    setCount(from);
    timer.current = setInterval(() => {
      setCount((left) => {
        if (left === null || left <= 2) {
          clearInterval(timer.current);
          return null;
        }
        return left - 1;
      });
    }, 1000);
  };
  return { count, start };
}
