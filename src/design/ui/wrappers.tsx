import { type ReactElement, type ReactNode, type Ref, useCallback } from 'react';
import type { ListRenderItem, View } from 'react-native';

import * as kit from '../kit';

export type ButtonTone = 'primary' | 'secondary' | 'ghost' | 'danger';

const toneVariants: Readonly<Record<string, kit.ButtonVariant>> = {
  secondary: 'secondary',
  ghost: 'ghost',
  danger: 'danger',
};

/** The kit variant of a button tone; "primary", any other word and none give "primary". */
export function mapToneToVariant(tone?: string | null): kit.ButtonVariant {
  return tone != null && Object.prototype.hasOwnProperty.call(toneVariants, tone) ? toneVariants[tone]! : 'primary';
}

export interface ScreenProps {
  title?: string;
  subtitle?: string;
  right?: ReactNode;
  children?: ReactNode;
  /** Pull-to-refresh: feeds and cards refetch their data when the user pulls the content down. */
  refreshing?: boolean;
  onRefresh?: () => void;
}

// The header is the first element of the scrolled, padded content: it scrolls away with it and never has a back
// button; screens that need a way back put a button in their content.
export function Screen({ title, subtitle, right, children, refreshing, onRefresh }: ScreenProps) {
  return (
    <kit.Screen refreshing={refreshing} onRefresh={onRefresh}>
      <kit.AppHeader title={title} subtitle={subtitle} right={right} />
      {children}
    </kit.Screen>
  );
}

export interface ListScreenProps<T> {
  title?: string;
  subtitle?: string;
  /** The rows, drawn in one card below the header, in this order. */
  rows: readonly T[];
  /** A row's element; give a stable function, so that rows are not drawn again with every draw of the screen. */
  renderRow: (row: T) => ReactElement;
  /** Each row's key among the rows, also given a stable function. */
  rowKey: (row: T, index: number) => string;
  /** Drawn in place of the card when there are no rows. */
  empty?: ReactElement;
  /** Drawn below the card, or below `empty`. */
  footer?: ReactElement;
  refreshing?: boolean;
  onRefresh?: () => void;
}

/**
 * A `Screen` whose content is a card of rows, drawn by a `FlatList` that is the screen's scroll container: the
 * header first, as in `Screen`, then the card, then the footer.
 */
export function ListScreen<T>({
  title,
  subtitle,
  rows,
  renderRow,
  rowKey,
  empty,
  footer,
  refreshing,
  onRefresh,
}: ListScreenProps<T>) {
  const count = rows.length;
  const side = kit.useMobileTheme().spacing.lg;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <kit.CardSection first={index === 0} last={index === count - 1} side={side}>
        {renderRow(item)}
      </kit.CardSection>
    ),
    [renderRow, count, side],
  );
  return (
    <kit.ListScreen
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={<kit.AppHeader title={title} subtitle={subtitle} />}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

export interface AppHeaderProps {
  title?: string;
  subtitle?: string;
}

export function AppHeader({ title, subtitle }: AppHeaderProps) {
  return <kit.AppHeader title={title} subtitle={subtitle} />;
}

export interface ButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  tone?: ButtonTone;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /** A plan choice is a "radio" of its group, an on/off button a "switch"; `checked` tells their state. */
  role?: kit.ButtonRole;
  checked?: boolean;
  /** A name that stays put while the label changes with the state (a switch's: what it controls). */
  accessibilityLabel?: string;
}

export function Button({
  children,
  onPress,
  tone = 'primary',
  loading = false,
  disabled = false,
  fullWidth = false,
  role,
  checked,
  accessibilityLabel,
}: ButtonProps) {
  return (
    <kit.Button
      variant={mapToneToVariant(tone)}
      size="md"
      loading={loading}
      disabled={disabled}
      fullWidth={fullWidth}
      onPress={onPress}
      role={role}
      checked={checked}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </kit.Button>
  );
}

export type RadioGroupProps = kit.RadioGroupProps;

/** Full-width radio buttons of one group; the checked one stands out. */
export function RadioGroup({ label, choices, onChoose }: RadioGroupProps) {
  return <kit.RadioGroup label={label} choices={choices} onChoose={onChoose} />;
}

export interface CardProps {
  children?: ReactNode;
  tone?: kit.CardTone;
}

export function Card({ children, tone = 'surface' }: CardProps) {
  return <kit.Card tone={tone}>{children}</kit.Card>;
}

export interface ListItemProps {
  title?: string;
  description?: string;
  right?: ReactNode;
  onPress?: () => void;
  /** As the finger goes down, ahead of `onPress`: where the feed starts an order card's request. */
  onPressIn?: () => void;
}

export function ListItem({ title, description, right, onPress, onPressIn }: ListItemProps) {
  return <kit.ListItem title={title} description={description} right={right} onPress={onPress} onPressIn={onPressIn} />;
}

export type InputProps = kit.InputProps;

export function Input(props: InputProps) {
  return <kit.Input {...props} />;
}

export interface LoadingStateProps {
  title?: string;
}

export function LoadingState({ title = 'Загрузка...' }: LoadingStateProps) {
  return <kit.LoadingState label={title} />;
}

export interface StatePanelProps {
  title?: string;
  description?: string;
  action?: ReactNode;
}

/** An error panel; its `ref` lets a form move the focus to it after a failed request. */
export function ErrorState({ title, description, action, ref }: StatePanelProps & { ref?: Ref<View> }) {
  return <kit.ErrorState ref={ref} title={title} description={description} action={action} />;
}

export function EmptyState({ title, description, action }: StatePanelProps) {
  return <kit.EmptyState title={title} description={description} action={action} />;
}

export type PaywallBlockProps = Pick<kit.PaywallBlockProps, 'title' | 'description' | 'action' | 'price' | 'benefits'>;

export function PaywallBlock({ title, description, action, price, benefits }: PaywallBlockProps) {
  return <kit.PaywallBlock title={title} description={description} action={action} price={price} benefits={benefits} />;
}

export interface OverlayProps {
  visible?: boolean;
  title?: string;
  children?: ReactNode;
  onClose?: () => void;
}

export function Dialog({ visible = false, title, children, onClose }: OverlayProps) {
  return (
    <kit.Dialog open={visible} title={title} onClose={onClose}>
      {children}
    </kit.Dialog>
  );
}

export function Sheet({ visible = false, title, children, onClose }: OverlayProps) {
  return (
    <kit.Sheet open={visible} title={title} onClose={onClose}>
      {children}
    </kit.Sheet>
  );
}

export interface TabEntry {
  key: string;
  label: string;
}

export interface TabsProps {
  items: readonly TabEntry[];
  value?: string;
  onChange?: (key: string) => void;
}

/** A group of buttons stacked in a card, not a tab bar; the selected entry is the primary one. */
export function Tabs({ items, value, onChange }: TabsProps) {
  return (
    <kit.Card>
      {items.map((item) => (
        <kit.Button
          key={item.key}
          size="md"
          variant={item.key === value ? 'primary' : 'outline'}
          onPress={onChange ? () => onChange(item.key) : undefined}
        >
          {item.label}
        </kit.Button>
      ))}
    </kit.Card>
  );
}

export interface ToastProps {
  title?: string;
  description?: string;
}

/** An inline notice card in the page, not the toast overlay. */
export function Toast({ title, description }: ToastProps) {
  return (
    <kit.Card>
      <kit.ListItem title={title} description={description} />
    </kit.Card>
  );
}

/** A line of information drawn like a disabled button, read as text. */
export function StatusLine({ children }: { children?: string }) {
  return <kit.StatusLine>{children}</kit.StatusLine>;
}
