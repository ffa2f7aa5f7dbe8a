import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a button that starts a request. The ref closes the gap between a press and the redraw that
 * shows the busy button, so a quick second tap cannot send the request twice: `run` then gives undefined and
 * runs nothing.
 */
export function useBusyFlag() {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);
  const isBusy = useCallback(() => busyRef.current, []);
  return { busy, run, isBusy };
}
