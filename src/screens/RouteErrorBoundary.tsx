import { QueryClientContext } from '@tanstack/react-query';
import type { ErrorBoundaryProps } from 'expo-router';
import { useContext } from 'react';

import { ui } from '@/design';

/**
 * What a route shows in its place when drawing it failed: an error panel inside the screen, so the tab bar and the
 * navigation around it keep working. The failure's own text is a developer's, so the panel says it in our words.
 */
export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  // The root layout's boundary draws outside the providers, where there is no query cache.
  const queryClient = useContext(QueryClientContext);
  const tryAgain = () => {
    // The screen's own replies are no longer watched once it failed: dropping them makes the screen ask the server
    // again instead of failing on the same data.
    queryClient?.removeQueries({ type: 'inactive' });
    void retry();
  };
  return (
    <ui.Screen title="Экран недоступен" subtitle="Остальные разделы работают">
      <ui.ErrorState
        title="Экран не удалось показать"
        description="Что-то пошло не так при показе этого экрана. Попробуйте еще раз."
        action={
          <ui.Button tone="primary" onPress={tryAgain}>
            Повторить
          </ui.Button>
        }
      />
    </ui.Screen>
  );
}
