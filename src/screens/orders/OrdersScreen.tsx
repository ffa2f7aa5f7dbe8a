import { useRouter } from 'expo-router';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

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
  // card's request leaves as the finger is lifted from the row (`onWillOpen`), before the card is drawn; a press
  // without a pointer (a key, an assistive tool) sends it here, and one already under way is not sent again.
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
              <OrderRows items={list.items} onOpen={openOrder} onWillOpen={prefetchOrder} />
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
// The drawing of one step's rows. Well under a long task's 50 ms, and above what a step costs whatever its rows
// (5 to 8 ms on a phone-speed CPU): a budget near that cost kept steps at a few rows, each step timed as slow
// per row as its fixed part made it, and a 2 000-row reply took 15 s there.
const STEP_BUDGET_MS = 12;
const MIN_STEP_ROWS = 4;
const MAX_STEP_ROWS = 400;
// A row's height before it has been laid out (130 to 170 points, see above).
const ROW_HEIGHT_GUESS = 150;

interface RowsProps {
  items: readonly ReadOrderSummary[];
  onOpen: (orderId: string) => void;
  onWillOpen: (orderId: string) => void;
}

/**
 * The feed's card of rows. When it first shows, it draws the rows of the first screen with the data and the rest
 * in steps once that frame is on screen, one step a frame, each sized to take a few milliseconds: the first row
 * does not wait for rows below the fold, and a long reply (a server that ignores the page size) never holds the
 * page for longer than a frame. A deferred value or a transition would not do: either draws the remaining rows in
 * one commit, laid out at once.
 */
function OrderRows(props: RowsProps) {
  return (
    <ui.Card>
      <RowStep {...props} start={0} rows={FIRST_ROWS} />
    </ui.Card>
  );
}

/**
 * One step's rows, followed by the next step once they are on screen. Each step holds the next one, so that a step
 * draws only its own rows: a card that drew every step as its own child would compare all the steps before on
 * every step, each of them a walk up the whole tree.
 */
function RowStep({ start, rows, ...props }: RowsProps & { start: number; rows: number }) {
  const { items } = props;
  const end = start + rows;
  // The rows of the next step; 0 until it is drawn.
  const [next, setNext] = useState(0);
  // From the first drawing of this step until its rows are in the tree: what a row takes to draw here and now.
  const [startedAt] = useState(now);
  const tookMs = useRef(0);
  useLayoutEffect(() => {
    tookMs.current = now() - startedAt;
  }, [startedAt]);
  const more = next === 0 && end < items.length;
  useEffect(() => {
    if (!more) return;
    const perRow = Math.max(0.001, tookMs.current / rows);
    const size = clamp(Math.min(rows * 2, Math.floor(STEP_BUDGET_MS / perRow)), MIN_STEP_ROWS, MAX_STEP_ROWS);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs after that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNext(size), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more, rows]);
  return (
    <>
      <StepRows {...props} start={start} end={end} />
      {next > 0 ? <RowStep {...props} start={end} rows={next} /> : null}
    </>
  );
}

const now = () => performance.now();
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The rows of a step. In the browser they are a block that, while out of sight, is neither styled, laid out nor
 * painted (its height guessed until then): a step lays out its own rows, not the whole card again.
 */
const StepRows = memo(function StepRows({
  items,
  onOpen,
  onWillOpen,
  start,
  end,
}: RowsProps & { start: number; end: number }) {
  const shown = items.slice(start, end);
  if (shown.length === 0) return null;
  const rows = shown.map((order) => <OrderRow key={order.id} order={order} onOpen={onOpen} onWillOpen={onWillOpen} />);
  if (Platform.OS !== 'web') return <Fragment>{rows}</Fragment>;
  return <View style={offScreenBlock(shown.length)}>{rows}</View>;
});

// CSS properties that react-native-web writes out as they are and the toolkit's types do not name.
const offScreenBlock = (rows: number) =>
  ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${rows * ROW_HEIGHT_GUESS}px` }) as ViewStyle;
