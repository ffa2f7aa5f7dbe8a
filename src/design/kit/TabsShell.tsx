/*
 * Stacks the page content, an optional footer and a bar of equally wide tabs. It holds no state of
 * its own: the caller passes activeKey, a press reports the tab's key through onChange, and the
 * highlight moves once the caller renders again with the new key.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { kitFixedColors, kitLayout, kitText, TAB_LABEL_MAX_FONT_SCALE } from './metrics';
import { hasSlot, textStyle, themedStyles } from './style';

export interface TabItem {
  /**
   * Serves as the React key, as the value compared with activeKey and as the argument of onChange,
   * so it must be unique among the tabs.
   */
  key: string;
  label: string;
  icon?: ReactNode;
  badge?: ReactNode;
}

export interface TabsShellProps {
  tabs: readonly TabItem[];
  /**
   * When this is undefined or matches no tab, every tab is drawn idle.
   */
  activeKey?: string;
  /**
   * Also called when the tab that is already active is pressed, so the caller must tolerate a
   * repeated key.
   */
  onChange: (key: string) => void;
  children?: ReactNode;
  footer?: ReactNode;
}

/**
 * This constant holds the bar's measurements; TabsShell renames its prop of the same name to items
 * so as not to shadow it.
 */
const tabs = kitLayout.tabs;

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    shell: { flex: 1, flexDirection: 'column', backgroundColor: tokens.colors.canvas },
    content: { flex: 1 },
    bar: {
      flexDirection: 'row',
      backgroundColor: tokens.colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: tokens.colors.border,
      paddingHorizontal: tabs.barPaddingHorizontal,
      paddingTop: tabs.barPaddingTop,
      paddingBottom: tabs.barPaddingBottom,
    },
    tab: { flex: 1, paddingHorizontal: tabs.tabPaddingHorizontal },
    tabPressed: { opacity: tabs.pressedOpacity },
    shape: {
      borderRadius: tabs.shapeRadius,
      minHeight: tabs.shapeMinHeight,
      paddingVertical: tabs.shapePaddingVertical,
      alignItems: 'center',
      justifyContent: 'center',
    },
    shapeActive: { backgroundColor: tokens.colors.accentSoft },
    shapeIdle: { backgroundColor: kitFixedColors.transparent },
    icon: { marginBottom: tabs.iconSpace },
    labelActive: textStyle(tokens, kitText.tabLabel, tokens.colors.accent),
    labelIdle: textStyle(tokens, kitText.tabLabel, tokens.colors.textSecondary),
  }),
);

export function TabsShell({ tabs: items, activeKey, onChange, children, footer }: TabsShellProps) {
  const styles = useStyles(useMobileTheme());
  return (
    <View style={styles.shell}>
      <View style={styles.content}>{children}</View>
      {footer}
      <View style={styles.bar}>
        {items.map((item) => {
          // One comparison drives the selected state for screen readers, the fill of the shape and
          // the colour of the label, which keeps the three in step.
          const active = item.key === activeKey;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onChange(item.key)}
              style={({ pressed }) => [styles.tab, pressed && styles.tabPressed]}
            >
              <View style={[styles.shape, active ? styles.shapeActive : styles.shapeIdle]}>
                {hasSlot(item.icon) ? <View style={styles.icon}>{item.icon}</View> : null}
                <Text
                  maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
                  style={active ? styles.labelActive : styles.labelIdle}
                >
                  {item.label}
                </Text>
                {item.badge}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
