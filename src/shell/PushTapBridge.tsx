import { router, useSegments } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { isPathIdentifier } from '@/api';
import { deviceNotificationTaps, type NotificationTapService } from '@/platform';
import { useSession } from '@/session';

import { routes } from './routes';

/** The order a notification names: a text `orderId` that can stand in a request path, else null. */
export function tappedOrderId(data: unknown): string | null {
  const orderId: unknown = typeof data === 'object' && data !== null ? (data as { orderId?: unknown }).orderId : null;
  return isPathIdentifier(orderId) ? orderId : null;
}

/**
 * The order's details in the order tab, over the feed: the anchor puts the feed beneath where the tab's stack is
 * new, an open stack gets the order on top, and the order already shown stays as it is.
 */
function openOrderOverFeed(orderId: string): void {
  router.navigate(routes.order(orderId), { withAnchor: true });
}

/**
 * Opens the order a tapped notification announces, the tap that launched the app included. The order waits for a
 * signed-in app: at launch until the session is restored and the signed-in routes are shown, signed out until
 * sign-in has led there. A notification that names no order leaves the app where it is. Draws nothing.
 */
export function PushTapBridge({ taps = deviceNotificationTaps }: { taps?: NotificationTapService }) {
  const { ready, session } = useSession();
  const inSignedInRoutes = useSegments()[0] === '(app)';
  // A new object per tap, so that a second tap on the same order opens it again.
  const [pending, setPending] = useState<{ orderId: string } | null>(null);
  const opened = useRef<{ orderId: string } | null>(null);

  useEffect(() => {
    let active = true;
    // The launch tap can also reach the listener; each notification is acted on once.
    const seen = new Set<string>();
    const handle = (tap: { id: string; data: unknown }) => {
      if (!active || seen.has(tap.id)) return;
      seen.add(tap.id);
      const orderId = tappedOrderId(tap.data);
      if (orderId) setPending({ orderId });
    };
    let subscription: { remove(): void } | null = null;
    // A push service that fails leaves taps unanswered; the app itself goes on.
    try {
      subscription = taps.addTapListener(handle);
    } catch {
      subscription = null;
    }
    try {
      const launchTap = taps.takeLastTap();
      if (launchTap) handle(launchTap);
    } catch {
      // ignored: as if the app had not been opened from a notification
    }
    return () => {
      active = false;
      subscription?.remove();
    };
  }, [taps]);

  useEffect(() => {
    if (!pending || pending === opened.current || !ready || !session || !inSignedInRoutes) return;
    opened.current = pending;
    openOrderOverFeed(pending.orderId);
  }, [pending, ready, session, inSignedInRoutes]);

  return null;
}
