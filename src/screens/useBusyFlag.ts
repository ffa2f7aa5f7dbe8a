import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a button that starts a request. The ref closes the gap between a press and the redraw that
 * shows the busy button, so a quick second tap cannot send the request twice.
 */
export function useBusyFlag() {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);
  const isBusy = useCallback(() => busyRef.current, []);
  return { busy, run, isBusy };
}
