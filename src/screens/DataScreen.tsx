import { type ReactNode, useCallback, useState } from 'react';
import { Platform, View } from 'react-native';

import { moveFocus, ui } from '@/design';

/** What a data screen reads of each of its bindings. */
export interface ScreenBinding<T> {
  data: T | undefined;
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
  refetch: () => Promise<unknown>;
}

type DataOf<B extends readonly ScreenBinding<unknown>[]> = {
  [K in keyof B]: B[K] extends ScreenBinding<infer T> ? NonNullable<T> : never;
};

/** What a screen whose content is its own scroll container is given to draw it with. */
export interface DataScreenFrame {
  title: string;
  subtitle?: string;
  refreshing?: boolean;
  onRefresh?: () => void;
}

export type DataScreenContent = {
  /** The header in the content state, when the screen fills it from the data. */
  title?: string;
  subtitle?: string;
} & (
  | { body: ReactNode }
  /** A content that scrolls itself (a `FlatList`), drawn in place of the screen's scroll view, with its header. */
  | { list: (frame: DataScreenFrame) => ReactNode }
);

export interface DataScreenProps<B extends readonly ScreenBinding<unknown>[]> {
  title: string;
  subtitle?: string;
  /** The screen's bindings in its fixed order: the first failed one gives the error message. */
  bindings: B;
  /**
   * Bindings whose first load and failure count like the others, but whose data the content does not wait for;
   * they come after `bindings` in the error order and are refetched with them.
   */
  background?: readonly ScreenBinding<unknown>[];
  /** Set when a route parameter the screen needs is missing: an error panel without a button, nothing sent. */
  missing?: { title: string; description: string } | null;
  loadingTitle: string;
  errorTitle: string;
  waitingTitle: string;
  /** Pull-to-refresh refetches every binding. */
  refreshable?: boolean;
  children: (data: DataOf<B>) => DataScreenContent;
}

export type DataScreenState =
  | { kind: 'missing' }
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'waiting' }
  | { kind: 'content' };

/** The states of a data screen, in the order they are evaluated. */
export function dataScreenState(
  bindings: readonly ScreenBinding<unknown>[],
  missing: boolean,
  background: readonly ScreenBinding<unknown>[] = [],
): DataScreenState {
  if (missing) return { kind: 'missing' };
  const watched = [...bindings, ...background];
  if (watched.some((binding) => binding.isLoading)) return { kind: 'loading' };
  const failed = watched.find((binding) => binding.isError);
  if (failed) return { kind: 'error', message: failed.error?.message || 'Неизвестная ошибка' };
  // A reply whose `data` is null is no record to draw either; waiting beats a screen that throws.
  if (bindings.some((binding) => binding.data === undefined || binding.data === null)) return { kind: 'waiting' };
  return { kind: 'content' };
}

export function refetchAll(bindings: readonly ScreenBinding<unknown>[]): Promise<unknown> {
  return Promise.all(bindings.map((binding) => binding.refetch()));
}

/**
 * On Android a live region speaks when what is inside it changes, not when it first appears: the state panels
 * share one region that stays while the screen goes from loading to its error panel. The browser announces the
 * panel itself, an alert.
 */
const statePanelsRegion = Platform.OS === 'android' ? ({ accessibilityLiveRegion: 'polite' } as const) : null;

/** A screen over one or more data bindings: missing parameter, loading, error, waiting, then its content. */
export function DataScreen<B extends readonly ScreenBinding<unknown>[]>({
  title,
  subtitle,
  bindings,
  background = [],
  missing,
  loadingTitle,
  errorTitle,
  waitingTitle,
  refreshable = false,
  children,
}: DataScreenProps<B>) {
  const [refreshing, setRefreshing] = useState(false);
  // A screen whose data could not be loaded shows why in its panel, and the focus moves there as it appears (each
  // time: a retry that fails again draws a new panel).
  const focusOnArrival = useCallback((panel: Parameters<typeof moveFocus>[0]) => moveFocus(panel), []);
  const state = dataScreenState(bindings, Boolean(missing), background);
  const everyBinding = [...bindings, ...background];
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refetchAll(everyBinding);
    } finally {
      setRefreshing(false);
    }
  };
  const refresh = refreshable && state.kind !== 'missing' ? { refreshing, onRefresh } : {};

  if (state.kind === 'content') {
    const content = children(bindings.map((binding) => binding.data) as DataOf<B>);
    const header = { title: content.title ?? title, subtitle: content.subtitle ?? subtitle };
    if ('list' in content) return content.list({ ...header, ...refresh });
    return (
      <ui.Screen {...header} {...refresh}>
        {content.body}
      </ui.Screen>
    );
  }
  return (
    <ui.Screen title={title} subtitle={subtitle} {...refresh}>
      <View {...statePanelsRegion}>
        {state.kind === 'missing' && missing ? (
          <ui.ErrorState ref={focusOnArrival} title={missing.title} description={missing.description} />
        ) : null}
        {state.kind === 'loading' ? <ui.LoadingState title={loadingTitle} /> : null}
        {state.kind === 'error' ? (
          <ui.ErrorState
            ref={focusOnArrival}
            title={errorTitle}
            description={state.message}
            action={
              <ui.Button tone="primary" onPress={() => void refetchAll(everyBinding)}>
                Повторить
              </ui.Button>
            }
          />
        ) : null}
        {state.kind === 'waiting' ? <ui.LoadingState title={waitingTitle} /> : null}
      </View>
    </ui.Screen>
  );
}
