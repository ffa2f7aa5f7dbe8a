import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { ui } from '@/design';
import { type ReadOrderSummary, useOrdersQuery, usePrefetchOrderDetails } from '@/query';
import { routes } from '@/shell';

import { DataScreen, type DataScreenFrame } from '../DataScreen';
import { OrderRow } from './OrderRow';

export function OrdersScreen() {
  const router = useRouter();
  const orders = useOrdersQuery();
  const openSubscription = useCallback(() => router.push(routes.subscription), [router]);
  const prefetchOrder = usePrefetchOrderDetails();
  // Stable, so that the memoised rows are not drawn again for a new handler on every draw of the screen. The
  // card's request starts as the finger goes down on the row (`Pressable`'s `onPressIn`); a press without a
  // pointer (a key, an assistive tool) starts it here, and one under way or fresh is not sent again.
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
        list: (frame) => (
          <OrderList
            {...frame}
            items={list.items}
            onOpen={openOrder}
            onPressIn={prefetchOrder}
            onOpenSubscription={openSubscription}
            onReload={() => void orders.refetch()}
          />
        ),
      })}
    </DataScreen>
  );
}

interface OrderListProps extends DataScreenFrame {
  items: readonly ReadOrderSummary[];
  onOpen: (orderId: string) => void;
  onPressIn: (orderId: string) => void;
  onOpenSubscription: () => void;
  onReload: () => void;
}

/** The feed's rows in one card, drawn by the screen's `FlatList`, and the card of buttons below them. */
function OrderList({ items, onOpen, onPressIn, onOpenSubscription, onReload, ...frame }: OrderListProps) {
  const keys = useMemo(() => rowKeys(items), [items]);
  const rowKey = useCallback((order: ReadOrderSummary, index: number) => keys[index] ?? order.id, [keys]);
  const renderRow = useCallback(
    (order: ReadOrderSummary) => <OrderRow order={order} onOpen={onOpen} onPressIn={onPressIn} />,
    [onOpen, onPressIn],
  );
  return (
    <ui.ListScreen
      {...frame}
      rows={items}
      renderRow={renderRow}
      rowKey={rowKey}
      empty={
        <ui.EmptyState
          title="Пока нет новых заказов"
          description="Проверьте подписку, фильтры и уведомления. Лента обновится автоматически после следующего импорта."
          action={
            <ui.Button tone="primary" onPress={onOpenSubscription}>
              Открыть подписку
            </ui.Button>
          }
        />
      }
      footer={
        <ui.Card>
          <ui.Button tone="secondary" onPress={onReload}>
            Обновить ленту
          </ui.Button>
          <ui.Button tone="primary" onPress={onOpenSubscription}>
            Проверить подписку
          </ui.Button>
        </ui.Card>
      }
    />
  );
}

/**
 * Each row's key: the order's id, which the reader guarantees is a non-empty text. A reply may list an id twice;
 * a repeat is told apart by a count, so that both rows are drawn and each keeps its key across refetches.
 */
function rowKeys(items: readonly ReadOrderSummary[]): string[] {
  const used = new Set<string>();
  return items.map(({ id }) => {
    let key = id;
    for (let repeat = 1; used.has(key); repeat += 1) key = `${id}\n${repeat}`;
    used.add(key);
    return key;
  });
}
