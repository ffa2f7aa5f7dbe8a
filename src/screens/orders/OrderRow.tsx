import { memo } from 'react';

import { ui } from '@/design';
import type { ReadOrderSummary } from '@/query';

import { describeOrderMeta, shownText } from '../format';

export interface OrderRowProps {
  order: ReadOrderSummary;
  onOpen: (orderId: string) => void;
  /** Run as a finger goes down on the row, ahead of `onOpen`: where the order card's request starts. */
  onPressIn?: (orderId: string) => void;
}

/**
 * One order of the feed. Memoised on the record: a refetch gives unchanged orders back as the same objects, so
 * only rows whose order changed are formatted and drawn again.
 */
export const OrderRow = memo(function OrderRow({ order, onOpen, onPressIn }: OrderRowProps) {
  return (
    <ui.ListItem
      title={shownText(order.title)}
      description={`${describeOrderMeta(order)}\n${shownText(order.descriptionPreview, { fallback: '' })}`}
      onPress={() => onOpen(order.id)}
      onPressIn={onPressIn ? () => onPressIn(order.id) : undefined}
    />
  );
});
