import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Text, TextInput, View } from 'react-native';

/**
 * Moves the focus to a field or panel that has just told what went wrong. Panels take focus by script only
 * (`tabIndex` -1), so they never join the Tab order.
 */
export function moveFocus(target: View | TextInput | null): void {
  (target as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}

const asElement = (node: unknown) => node as HTMLElement | null;

/** A control of the screen that had the focus, still in the page and shown, to go back to. */
function stillThere(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.getClientRects().length > 0;
}

/**
 * A screen's heading, where the focus goes as the screen is shown: the browser would otherwise leave it on the page's
 * body, or on a control of the screen just covered (which the navigator then hides from assistive technology, and
 * Chrome warns about). Coming back to a screen, the focus returns to its control that had it last, such as the row
 * that opened a card. The page's title is the shown screen's heading. The heading takes focus by script only
 * (`tabIndex` -1), so it never joins the Tab order.
 */
export function useScreenHeading(title: string | undefined) {
  const ref = useRef<Text>(null);
  const navigation = useContext(NavigationContext);
  const lastFocused = useRef<HTMLElement | null>(null);

  // The last control focused within this screen (its main region), kept for the way back.
  useEffect(() => {
    const screen = asElement(ref.current)?.closest<HTMLElement>('[role="main"]');
    if (!screen) return;
    const note = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      if (target !== asElement(ref.current)) lastFocused.current = target;
    };
    screen.addEventListener('focusin', note);
    return () => screen.removeEventListener('focusin', note);
  }, []);

  // Shown at once (the first screen of the page, a pushed one): before the browser paints, and before the screen
  // below keeps a focus inside what is now hidden.
  useLayoutEffect(() => {
    if (navigation && !navigation.isFocused()) return;
    if (title) document.title = title;
    asElement(ref.current)?.focus({ preventScroll: true });
    // Once per screen: a title that changes later (its data arrived) renames the page below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!navigation) return undefined;
    if (title && navigation.isFocused()) document.title = title;
    return navigation.addListener('focus', () => {
      if (title) document.title = title;
      const back = lastFocused.current;
      (stillThere(back) ? back : asElement(ref.current))?.focus({ preventScroll: true });
    });
  }, [navigation, title]);

  return ref;
}

/** Props of the heading that `useScreenHeading` focuses: by script only. */
export const headingFocusable = { tabIndex: -1 } as const;

/**
 * The heading is where the screen starts, not a control: it draws no focus ring (a solid outline of no width in
 * place of the browser's own), so the screen looks as it did before the focus moved.
 */
export const headingFocusStyle = { outlineStyle: 'solid', outlineWidth: 0 } as const;
