import { type Ref, useId } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { shadowStyle, useMobileTheme } from '../tokens';
import { kitLayout, kitText } from './metrics';
import { plainText, withoutBidiControls } from './plainText';
import { hasText, textStyle, themedStyles } from './style';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  hint?: string;
  error?: string;
  /** Applied to the column that holds the label, hint, field and error. */
  style?: StyleProp<ViewStyle>;
  /** Applied last to the text field itself. */
  inputStyle?: StyleProp<TextStyle>;
  /** The text field, for moving the focus to the first invalid field of a form. */
  ref?: Ref<TextInput>;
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

/**
 * How the field names its error: in the browser it is invalid and described by the error line; Android has no such
 * relation, so the error is the field's hint, read after its name.
 */
function errorRelation(invalid: boolean, error: string | undefined, errorId: string, hint: string | undefined) {
  if (Platform.OS === 'web') return { 'aria-invalid': invalid, 'aria-describedby': invalid ? errorId : undefined };
  return { accessibilityHint: invalid && error ? withoutBidiControls(error) : hint };
}

export function Input({ label, hint, error, style, inputStyle, placeholderTextColor, ref, ...field }: InputProps) {
  const tokens = useMobileTheme();
  const styles = useStyles(tokens);
  const invalid = hasText(error);
  const errorId = useId();
  return (
    <View style={[styles.column, style]}>
      {hasText(label) ? <Text style={styles.label}>{plainText(label)}</Text> : null}
      {hasText(hint) ? <Text style={styles.hint}>{plainText(hint)}</Text> : null}
      <TextInput
        placeholderTextColor={placeholderTextColor ?? tokens.colors.textMuted}
        // A filled field no longer shows its placeholder; screen readers still need its name.
        accessibilityLabel={field.accessibilityLabel ?? (hasText(label) ? label : field.placeholder)}
        {...field}
        {...errorRelation(invalid, error, errorId, field.accessibilityHint)}
        ref={ref}
        style={[styles.field, invalid && styles.fieldInvalid, inputStyle]}
      />
      {/* The live region stays mounted, empty and without size while the field is valid: a region that appears
          together with its text is not announced reliably. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {invalid ? (
          <Text nativeID={errorId} style={styles.error}>
            {plainText(error)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
