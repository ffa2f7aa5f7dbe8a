import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { Card } from './Card';
import { kitFixedColors, kitLabels, kitLayout, kitText } from './metrics';
import { plainText, withoutBidiControls } from './plainText';
import { hasSlot, textStyle, themedStyles } from './style';

const panel = kitLayout.statePanel;

/**
 * stateGlyph has no colour of its own, so each glyph passes one here: accent for the empty panel,
 * danger for the error panel. Half of the circle's 48 as radius makes the square box round.
 */
const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    panel: { alignItems: 'center', justifyContent: 'center', paddingVertical: panel.paddingVertical },
    errorPanel: { borderColor: tokens.colors.danger },
    circle: {
      width: panel.circle,
      height: panel.circle,
      borderRadius: panel.circle / 2,
      marginBottom: panel.circleSpace,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emptyCircle: { backgroundColor: tokens.colors.accentSoft },
    errorCircle: { backgroundColor: kitFixedColors.errorCircle },
    emptyGlyph: textStyle(tokens, kitText.stateGlyph, tokens.colors.accent),
    errorGlyph: textStyle(tokens, kitText.stateGlyph, tokens.colors.danger),
    title: textStyle(tokens, kitText.stateTitle),
    description: textStyle(tokens, kitText.stateDescription),
    // A row keeps a content-wide action centred like the rest of the panel.
    action: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  }),
);

export interface LoadingStateProps {
  label?: string;
}

export function LoadingState({ label = kitLabels.loading }: LoadingStateProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  return (
    <Card style={styles.panel}>
      {/* The indicator is named by the caption: a screen reader that lands on it hears what is loading. */}
      <ActivityIndicator
        size="small"
        color={tokens.colors.accent}
        accessibilityRole="progressbar"
        accessibilityLabel={typeof label === 'string' && label !== '' ? withoutBidiControls(label) : undefined}
      />
      <Text style={styles.description}>{plainText(label)}</Text>
    </Card>
  );
}

export interface StatePanelProps {
  title?: string;
  description?: string;
  /**
   * Undefined, null and false draw no row; any other value gets the wrapping row, even one that
   * shows nothing itself.
   */
  action?: ReactNode;
  /** The panel's view, for moving the focus to an error panel after a failed request. */
  ref?: Ref<View>;
}

/**
 * An error panel tells a screen reader as it appears: a polite live region on Android, an alert in the browser,
 * where it also takes focus by script (never by Tab).
 */
const errorPanelAccessibility =
  Platform.OS === 'web' ? ({ role: 'alert', tabIndex: -1 } as const) : ({ accessibilityLiveRegion: 'polite' } as const);

function StatePanel({ title, description, action, kind, ref }: StatePanelProps & { kind: 'empty' | 'error' }) {
  const styles = useStyles(useMobileTheme());
  const error = kind === 'error';
  return (
    <Card ref={ref} {...(error ? errorPanelAccessibility : null)} style={[styles.panel, error && styles.errorPanel]}>
      {/* The glyph only decorates the panel; its title says what happened. */}
      <View aria-hidden style={[styles.circle, error ? styles.errorCircle : styles.emptyCircle]}>
        <Text style={error ? styles.errorGlyph : styles.emptyGlyph}>
          {error ? kitLabels.errorGlyph : kitLabels.emptyGlyph}
        </Text>
      </View>
      <Text style={styles.title}>{plainText(title)}</Text>
      <Text style={styles.description}>{plainText(description)}</Text>
      {hasSlot(action) ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

/**
 * `kind` stands after the spread, so a stray `kind` among the props cannot turn this into an error
 * panel.
 */
export function EmptyState(props: StatePanelProps) {
  return <StatePanel {...props} kind="empty" />;
}

export function ErrorState(props: StatePanelProps) {
  return <StatePanel {...props} kind="error" />;
}
