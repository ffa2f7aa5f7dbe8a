import type { MouseEvent, PointerEvent } from 'react';

import type { PressFrameProps } from './pressFrame';
import { pressableStyles, pressedRule, WebView } from './webPress.web';

/**
 * The key of the page's rule that gives a pressed frame the background `color` (`:active`); the rule is added to
 * the page the first time a colour is asked for.
 */
export function pressedLook(color: string): string {
  return pressedRule('kit-pressed', 'background-color', color);
}

/** Whether a click presses the frame it reached: a click on a button inside it is that button's, and an Alt-click
 * is no press, as with the toolkit's pressable. */
export function pressesFrame(event: Pick<MouseEvent, 'altKey' | 'target' | 'currentTarget'>): boolean {
  if (event.altKey || !(event.target instanceof Element)) return false;
  return event.target.closest('[role="button"],button') === event.currentTarget;
}

// The frame that the primary pointer went down on, until that pointer is lifted or its press is cancelled.
let pressedFrame: EventTarget | null = null;

/**
 * What a pointer event on a frame says about its press: `release` when it lifts the primary pointer that went
 * down on this frame, over the frame (a click on it follows in the same task), `down` when the primary button
 * goes down on it, `none` otherwise. A touch that turns into a scroll ends in a cancel, not a release.
 */
export function pointerStep(
  event: Pick<PointerEvent, 'type' | 'isPrimary' | 'button' | 'altKey' | 'target' | 'currentTarget'>,
  downOn: EventTarget | null,
): 'down' | 'release' | 'none' {
  if (!event.isPrimary || event.button !== 0 || !pressesFrame(event)) return 'none';
  if (event.type === 'pointerdown') return 'down';
  return event.type === 'pointerup' && downOn === event.currentTarget ? 'release' : 'none';
}

/**
 * In the browser a frame with the role of a button is a `<button>` element that answers its click itself (a
 * click, Enter or Space), and the browser draws its pressed look. The toolkit's pressable follows every pointer
 * and focus change with a state and a redraw of the frame, which runs between the finger's release and the click
 * that opens what the frame leads to, and it is some dozens of objects per row of a long list. A click comes only
 * at the end of a tap: a touch that turned into a scroll is cancelled before it. `onWillPress` runs as the finger
 * is lifted, before the page's own handling of the release and ahead of the click. A function that gives the
 * element, as on the phone.
 */
export function pressFrame({ onPress, onWillPress, style, rest, pressedColor, children }: PressFrameProps) {
  // One handler for every event the frame answers: one function per row of a long list, not four.
  const handle = (event: MouseEvent<HTMLElement> | PointerEvent<HTMLElement>) => {
    if (event.type === 'click') {
      if (pressesFrame(event)) onPress();
      return;
    }
    const step = pointerStep(event as PointerEvent<HTMLElement>, pressedFrame);
    pressedFrame = step === 'down' ? event.currentTarget : null;
    if (step === 'release') onWillPress?.();
  };
  const pointers = onWillPress ? { onPointerDown: handle, onPointerUp: handle, onPointerCancel: handle } : null;
  return (
    <WebView
      role="button"
      dataSet={{ kitPressed: pressedLook(pressedColor) }}
      style={[pressableStyles.active, style, rest]}
      onClick={handle}
      {...pointers}
    >
      {children}
    </WebView>
  );
}
