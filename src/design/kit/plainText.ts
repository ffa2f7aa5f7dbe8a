import type { ReactNode } from 'react';

// Every bidirectional control: the embedding, override and isolate controls and the marks (left-to-right,
// right-to-left, Arabic letter). In a text the server passes through from a customer (a title, a phone number) each
// of them turns what follows around: "+7\u202E00-45-67 900" reads as another number, and one right-to-left mark
// before "+7 900 555 12 34" draws it as "34 12 555 900 7+".
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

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
