import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { shadowStyle, useMobileTheme } from '../tokens';
import { kitLayout, kitText } from './metrics';
import { hasText, textStyle, themedStyles } from './style';
import { plainText } from './plainText';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  hint?: string;
  error?: string;
  /** Applied to the column that holds the label, hint, field and error. */
  style?: StyleProp<ViewStyle>;
  /** Applied last to the text field itself. */
  inputStyle?: StyleProp<TextStyle>;
}

const input = kitLayout.input;

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    column: { flexDirection: 'column' },
    label: textStyle(tokens, kitText.fieldLabel),
    hint: textStyle(tokens, kitText.fieldHint),
    field: {
      ...textStyle(tokens, kitText.fieldText),
      minHeight: input.minHeight,
      paddingHorizontal: input.paddingHorizontal,
      paddingVertical: input.paddingVertical,
      borderRadius: tokens.radii.md,
      backgroundColor: tokens.colors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: tokens.colors.border,
      ...shadowStyle(tokens.shadows.card),
    },
    fieldInvalid: { borderColor: tokens.colors.danger },
    error: textStyle(tokens, kitText.fieldError),
  }),
);

export function Input({ label, hint, error, style, inputStyle, placeholderTextColor, ...field }: InputProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  const invalid = hasText(error);
  return (
    <View style={[styles.column, style]}>
      {hasText(label) ? <Text style={styles.label}>{plainText(label)}</Text> : null}
      {hasText(hint) ? <Text style={styles.hint}>{plainText(hint)}</Text> : null}
      <TextInput
        placeholderTextColor={placeholderTextColor ?? tokens.colors.textMuted}
        // A filled field no longer shows its placeholder; screen readers still need its name.
        accessibilityLabel={field.accessibilityLabel ?? (hasText(label) ? label : field.placeholder)}
        {...field}
        style={[styles.field, invalid && styles.fieldInvalid, inputStyle]}
      />
      {invalid ? <Text style={styles.error}>{plainText(error)}</Text> : null}
    </View>
  );
}
