import type { Href } from 'expo-router';

import { ui } from '@/design';

import { useGoBack } from './useGoBack';

/** The last card of a screen outside the tab roots: a secondary "Назад" that goes back. */
export function BackCard({ fallback }: { fallback?: Href }) {
  const goBack = useGoBack(fallback);
  return (
    <ui.Card>
      <ui.Button tone="secondary" onPress={goBack}>
        Назад
      </ui.Button>
    </ui.Card>
  );
}
