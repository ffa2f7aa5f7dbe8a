import { StyleSheet, type ViewStyle } from 'react-native';

import type { ButtonFrameProps } from './buttonFrame';
import { pressableStyles, pressedRule, WebView } from './webPress.web';

// One sheet rule per opacity, so that the pressed rule outweighs it (an inline opacity would outweigh the rule).
const opacityStyles = new Map<number, ViewStyle>();
function opacityStyle(opacity: number): ViewStyle {
  let style = opacityStyles.get(opacity);
  if (!style) {
    style = StyleSheet.create({ frame: { opacity } }).frame;
    opacityStyles.set(opacity, style);
  }
  return style;
}

/**
 * What a key pressed on a choice or a switch does: Enter and Space press it, as they do such controls everywhere
 * (a plain button is the browser's own `<button>`, which turns both into its click).
 */
export function keyPresses(role: ButtonFrameProps['role'], key: string): boolean {
  return role !== 'button' && (key === 'Enter' || key === ' ');
}

/**
 * In the browser a button is the element react-native-web draws for its role (a `<button>`, or an element with
 * the role of a choice or a switch), which answers its click and keys itself, and whose pressed look is a page
 * rule: the toolkit's pressable follows every pointer, hover and focus change with a state and a redraw, which for
 * a form's submit button runs between the finger's release and the press that sends the form.
 */
export function buttonFrame({
  role,
  checked,
  loading,
  inactive,
  onPress,
  style,
  opacity,
  pressedOpacity,
  children,
}: ButtonFrameProps) {
  const press = inactive ? undefined : onPress;
  return (
    <WebView
      role={role}
      aria-disabled={inactive}
      aria-checked={role !== 'button' ? checked : undefined}
      aria-busy={loading || undefined}
      tabIndex={inactive ? -1 : 0}
      dataSet={
        inactive
          ? undefined
          : { kitPressedOpacity: pressedRule('kit-pressed-opacity', 'opacity', String(pressedOpacity)) }
      }
      style={[inactive ? pressableStyles.inactive : pressableStyles.active, style, opacityStyle(opacity)]}
      onClick={press && (() => press())}
      onKeyDown={
        press &&
        ((event) => {
          // A held key presses once, as a click would.
          if (event.repeat || !keyPresses(role, event.key)) return;
          // Space would scroll the page as well.
          event.preventDefault();
          press();
        })
      }
    >
      {children}
    </WebView>
  );
}
