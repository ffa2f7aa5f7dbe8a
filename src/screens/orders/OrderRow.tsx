import { memo } from 'react';

import { ui } from '@/design';
import type { ReadOrderSummary } from '@/query';

import { describeOrderMeta, shownText } from '../format';

export interface OrderRowProps {
  order: ReadOrderSummary;
  onOpen: (orderId: string) => void;
  /** Run as the press that opens the order is released, ahead of `onOpen`. */
  onWillOpen?: (orderId: string) => void;
}

/**
 * One order of the feed. Memoised on the record: a refetch gives unchanged orders back as the same objects, so
 * only rows whose order changed are formatted and drawn again.
 */
export const OrderRow = memo(function OrderRow({ order, onOpen, onWillOpen }: OrderRowProps) {
  return (
    <ui.ListItem
      title={shownText(order.title)}
      description={`${describeOrderMeta(order)}\n${shownText(order.descriptionPreview, { fallback: '' })}`}
      onPress={() => onOpen(order.id)}
      onWillPress={onWillOpen ? () => onWillOpen(order.id) : undefined}
    />
  );
});
