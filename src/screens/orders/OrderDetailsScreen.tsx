import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { type ReadFullOrder, useOrderDetailsQuery } from '@/query';
import { browserAddress, openExternalBrowser, routes } from '@/shell';

import { BackCard } from '../BackCard';
import { DataScreen } from '../DataScreen';
import {
  describeMapValue,
  describeOrderMeta,
  hasDirectOrderUrl,
  isFullOrder,
  orderedMapKeys,
  shownText,
} from '../format';

function OpenOrder({ order }: { order: ReadFullOrder }) {
  const contacts = order.customerContacts;
  const payload = order.restrictedPayload;
  // The card shows the address the button opens, as the browser will get it; one the browser would not be given
  // (another scheme, a user name or password, a member that is no text) is not offered at all.
  const address = hasDirectOrderUrl(order) ? browserAddress(order.directOrderUrl) : null;
  return (
    <>
      <ui.Card>
        <ui.ListItem title="Контакты" description={contacts.length > 0 ? contacts.join('\n') : 'Контакты не указаны'} />
        <ui.ListItem title="Прямая ссылка" description={address ?? 'Ссылка недоступна'} />
        {orderedMapKeys(payload).map((key) => (
          <ui.ListItem key={key} title={key} description={describeMapValue(payload[key])} />
        ))}
      </ui.Card>
      {address !== null ? (
        <ui.Card>
          <ui.Button
            tone="primary"
            // The card stays; a browser that fails to open is not reported here.
            onPress={() => void openExternalBrowser(address).catch(() => undefined)}
          >
            Открыть заказ в браузере
          </ui.Button>
        </ui.Card>
      ) : null}
    </>
  );
}

/**
 * The id is optional because a route can lack it. The query hook still runs then, as hooks may not
 * be called conditionally, and the `missing` text tells the user that no order was named.
 */
export function OrderDetailsScreen({ orderId }: { orderId?: string }) {
  const router = useRouter();
  const details = useOrderDetailsQuery(orderId);

  return (
    <DataScreen
      title="Заказ"
      subtitle="Детали заказа"
      bindings={[details] as const}
      missing={orderId ? null : { title: 'Заказ не найден', description: 'Идентификатор заказа не передан в маршрут.' }}
      loadingTitle="Загружаем карточку заказа..."
      errorTitle="Не удалось открыть заказ"
      waitingTitle="Ожидаем данные заказа..."
      refreshable
    >
      {([{ accessMode, order }]) => {
        // Null for an order without the full fields. The optional read below then gives undefined,
        // and the description comes from the preview.
        const full = isFullOrder(order) ? order : null;
        // An empty, null or unreadable full description is no text to show; the preview stands in for it.
        const description = shownText(full?.fullDescription, {
          fallback: shownText(order.descriptionPreview),
          emptyIsMissing: true,
        });
        // Both conditions are needed: a reply marked 'full' whose order lacks the full fields gets
        // the paywall block, and so does a full record under another access mode. As a constant,
        // this also lets TypeScript treat `full` as non-null where it is passed to OpenOrder, so
        // no cast is needed there.
        const open = accessMode === 'full' && full !== null;
        // The returned order's id opens its paywall; an id of another kind falls back to the one this card asked for.
        const paywallId = typeof order.id === 'string' && order.id !== '' ? order.id : orderId;
        return {
          title: shownText(order.title),
          subtitle: describeOrderMeta(order),
          body: (
            <>
              <ui.Card>
                <ui.ListItem title="Описание" description={description} />
                <ui.ListItem title="Источник" description={shownText(order.source)} />
                <ui.ListItem title="Категория" description={shownText(order.category)} />
              </ui.Card>
              {open ? (
                <OpenOrder order={full} />
              ) : (
                <ui.PaywallBlock
                  title="Контакты и прямая ссылка скрыты"
                  description="Откройте checkout, чтобы получить контакты клиента, полное описание и переход к первоисточнику."
                  action={
                    <ui.Button tone="primary" onPress={() => router.push(routes.paywall(paywallId))}>
                      Открыть paywall
                    </ui.Button>
                  }
                />
              )}
              <BackCard />
            </>
          ),
        };
      }}
    </DataScreen>
  );
}
