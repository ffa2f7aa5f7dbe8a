import { router } from 'expo-router';
import { useEffect } from 'react';

import { deviceLinking, type LinkingService } from '@/platform';

import { buildReturnRoute, parseMobileReturnUrl } from './returnLinks';

function handleAddress(url: string | null): void {
  const link = url ? parseMobileReturnUrl(url) : null;
  if (link) router.replace(buildReturnRoute(link));
}

/** Turns payment return links, at launch and later, into their return routes. Draws nothing. */
export function DeepLinkBridge({ linking = deviceLinking }: { linking?: LinkingService }) {
  useEffect(() => {
    let active = true;
    const handle = (url: string | null) => {
      if (active) handleAddress(url);
    };
    // The launch address is asked for once; a failure to read it leaves the app where it is.
    void (async () => {
      try {
        handle(await linking.getInitialURL());
      } catch {
        // ignored: the app simply was not started by a return link
      }
    })();
    const subscription = linking.addUrlListener(handle);
    return () => {
      active = false;
      subscription.remove();
    };
  }, [linking]);

  return null;
}
