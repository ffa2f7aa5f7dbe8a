import type { MouseEvent } from 'react';

import type { PressFrameProps } from './pressFrame';
import { pressableStyles, pressedRule, WebView } from './webPress.web';

/**
 * The key of the page's rule that gives a pressed frame the background `color` (`:active`); the rule is added to
 * the page the first time a colour is asked for.
 */
export function pressedLook(color: string): string {
  return pressedRule('kit-pressed', 'background-color', color);
}

/** What the frame's handlers read of a pointer or mouse event, from React's events and the page's alike. */
type PressEvent = { altKey: boolean; target: EventTarget | null; currentTarget: EventTarget | null };

/** Whether a click presses the frame it reached: a click on a button inside it is that button's, and an Alt-click
 * is no press, as with the toolkit's pressable. */
export function pressesFrame(event: PressEvent): boolean {
  if (event.altKey || !(event.target instanceof Element)) return false;
  return event.target.closest('[role="button"],button') === event.currentTarget;
}

// The frame that the primary pointer went down on, until that pointer is lifted or its press is cancelled.
let pressedFrame: EventTarget | null = null;
// What each drawn frame runs as the finger lifts off it.
const willPressOf = new WeakMap<Element, () => void>();
let following = false;

/**
 * Follows the pointer over the whole page, in the capture phase of the window: a frame's `onWillPress` then runs
 * first of all the page's handling of the release. Under React's dispatch of the release the request it starts
 * left 5 to 6 ms later on a phone-speed CPU (the same `fetch` took twice as long there). One listener for the page,
 * installed with the first frame that needs it.
 */
function followPointer() {
  if (following) return;
  following = true;
  const follow = (event: PointerEvent) => {
    const frame = event.target instanceof Element ? event.target.closest('[role="button"],button') : null;
    const willPress = frame ? willPressOf.get(frame) : undefined;
    if (!frame || !willPress) {
      pressedFrame = null;
      return;
    }
    const { type, isPrimary, button, altKey, target } = event;
    const step = pointerStep({ type, isPrimary, button, altKey, target, currentTarget: frame }, pressedFrame);
    pressedFrame = step === 'down' ? frame : null;
    if (step === 'release') willPress();
  };
  for (const type of ['pointerdown', 'pointerup', 'pointercancel'] as const) addEventListener(type, follow, true);
}

/**
 * What a pointer event on a frame says about its press: `release` when it lifts the primary pointer that went
 * down on this frame, over the frame (a click on it follows in the same task), `down` when the primary button
 * goes down on it, `none` otherwise. A touch that turns into a scroll ends in a cancel, not a release.
 */
export function pointerStep(
  event: PressEvent & { type: string; isPrimary: boolean; button: number },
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
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (pressesFrame(event)) onPress();
  };
  let follows: ((node: HTMLElement | null) => void) | undefined;
  if (onWillPress) {
    followPointer();
    // React hands the element to each drawing's function and takes it from the one before.
    let drawn: HTMLElement | null = null;
    follows = (node) => {
      if (node) willPressOf.set(node, onWillPress);
      else if (drawn) willPressOf.delete(drawn);
      drawn = node;
    };
  }
  return (
    <WebView
      ref={follows}
      role="button"
      dataSet={{ kitPressed: pressedLook(pressedColor) }}
      style={[pressableStyles.active, style, rest]}
      onClick={onClick}
    >
      {children}
    </WebView>
  );
}
