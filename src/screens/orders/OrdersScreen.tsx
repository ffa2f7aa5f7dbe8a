import { useRouter } from 'expo-router';
import { startTransition, useCallback, useEffect, useState } from 'react';

import { ui } from '@/design';
import { type ReadOrderSummary, useOrdersQuery, usePrefetchOrderDetails } from '@/query';
import { routes } from '@/shell';

import { DataScreen } from '../DataScreen';
import { OrderRow } from './OrderRow';

export function OrdersScreen() {
  const router = useRouter();
  const orders = useOrdersQuery();
  const openSubscription = () => router.push(routes.subscription);
  const prefetchOrder = usePrefetchOrderDetails();
  // Stable, so that the memoised rows are not drawn again for a new handler on every draw of the screen. The
  // card's request leaves with the press, as the card is being drawn, not after.
  const openOrder = useCallback(
    (orderId: string) => {
      prefetchOrder(orderId);
      router.push(routes.order(orderId));
    },
    [router, prefetchOrder],
  );

  return (
    <DataScreen
      title="Заказы"
      subtitle="Лента заказов и доступ по подписке"
      bindings={[orders] as const}
      loadingTitle="Загружаем заказы..."
      errorTitle="Не удалось загрузить заказы"
      waitingTitle="Ожидаем данные заказов..."
      refreshable
    >
      {([list]) => ({
        subtitle: list.accessMode === 'full' ? 'Полный доступ к заказам активен' : 'Сейчас доступен preview-режим',
        body: (
          <>
            {list.items.length === 0 ? (
              <ui.EmptyState
                title="Пока нет новых заказов"
                description="Проверьте подписку, фильтры и уведомления. Лента обновится автоматически после следующего импорта."
                action={
                  <ui.Button tone="primary" onPress={openSubscription}>
                    Открыть подписку
                  </ui.Button>
                }
              />
            ) : (
              <OrderRows items={list.items} onOpen={openOrder} />
            )}
            <ui.Card>
              <ui.Button tone="secondary" onPress={() => void orders.refetch()}>
                Обновить ленту
              </ui.Button>
              <ui.Button tone="primary" onPress={openSubscription}>
                Проверить подписку
              </ui.Button>
            </ui.Card>
          </>
        ),
      })}
    </DataScreen>
  );
}

// About a phone screen of rows (five, at 130 to 170 points a row): drawn together with the data.
const FIRST_ROWS = 6;

/**
 * The feed's card of rows. When it first shows, it draws the rows of the first screen with the data and the rest
 * once that frame is on screen, so the first row does not wait for rows below the fold to be drawn and laid out.
 * A deferred value would not do: its background draw runs, and is laid out, before the frame when it can.
 */
function OrderRows({ items, onOpen }: { items: readonly ReadOrderSummary[]; onOpen: (orderId: string) => void }) {
  const [complete, setComplete] = useState(false);
  const partial = !complete && items.length > FIRST_ROWS;
  useEffect(() => {
    if (!partial) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs after that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setComplete(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [partial]);
  const shown = partial ? items.slice(0, FIRST_ROWS) : items;
  return (
    <ui.Card>
      {shown.map((order) => (
        <OrderRow key={order.id} order={order} onOpen={onOpen} />
      ))}
    </ui.Card>
  );
}
