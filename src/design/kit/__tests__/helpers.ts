import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Pressable's pressed state follows the responder events; these put a finger down and lift it.
function touchEvent(registrationName: string) {
  return {
    persist: () => undefined,
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => undefined },
    dispatchConfig: { registrationName },
  };
}

export function fingerDown(element: ReactTestInstance): void {
  fireEvent(element, 'responderGrant', touchEvent('onResponderGrant'));
}

/** Lifts the finger and waits out the toolkit's minimum press duration, after which the pressed look ends. */
export async function fingerUp(element: ReactTestInstance): Promise<void> {
  fireEvent(element, 'responderRelease', touchEvent('onResponderRelease'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

// Host elements carry the native component's name as their type, which React's element types leave out.
const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;

/** The nearest host View around an element (for a card's text, the card itself). */
export function enclosingView(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && !isHost(node, 'View')) node = node.parent;
  if (!node) throw new Error('no enclosing View');
  return node;
}

export function hostNodes(name: string, root: ReactTestInstance = screen.UNSAFE_root): ReactTestInstance[] {
  return root.findAll((node) => isHost(node, name));
}

/** Every drawn text, in order. */
export function shownTexts(root?: ReactTestInstance): unknown[] {
  return hostNodes('Text', root).map((node) => node.props.children);
}

/** Views that draw nothing inside them: spacers, strips, handles. */
export function emptyViews(root?: ReactTestInstance): ReactTestInstance[] {
  return hostNodes('View', root).filter((node) => node.children.length === 0);
}
