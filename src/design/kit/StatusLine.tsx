import { StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { kitFixedColors, kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { textStyle, themedStyles } from './style';

const button = kitLayout.button;

// Drawn as a disabled full-width "ghost" button of size "md", so that it lines up with the buttons around it.
const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    line: {
      alignSelf: 'stretch',
      minHeight: button.minHeight,
      paddingHorizontal: tokens.spacing[button.sizes.md.padding],
      borderRadius: button.radius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: kitFixedColors.transparent,
      backgroundColor: kitFixedColors.transparent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      opacity: button.opacity.disabled,
    },
    label: { ...textStyle(tokens, kitText.buttonLabel, tokens.colors.textPrimary), flexShrink: 1 },
  }),
);

/**
 * A line of information that looks like a disabled button and is text: a screen reader reads it as a line, not as
 * a button that cannot be pressed. It grows with its text where the system's font size is large.
 */
export function StatusLine({ children }: { children?: string }) {
  const styles = useStyles(useMobileTheme());
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{plainText(children)}</Text>
    </View>
  );
}
