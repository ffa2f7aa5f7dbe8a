import type { ReactNode } from 'react';

// The embedding, override and isolate controls. In a text the server passes through from a customer (a title, a
// phone number) they turn what follows around, so "+7\u202E00-45-67 900" would read as another number.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text with the bidirectional controls removed; nothing else of it changes. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** What the kit draws as text: every text in it without bidirectional controls, everything else as it is. */
export function plainText(node: ReactNode): ReactNode {
  if (typeof node === 'string') return withoutBidiControls(node);
  if (Array.isArray(node)) return node.map(plainText);
  return node;
}
