import { defaultDesignTokens, type DesignTokens } from '../tokens';
import { listItemStyles } from './ListItem';
import { kitText, type TextSpec } from './metrics';
import { pressedLook } from './pressFrame.web';
import { textStyle } from './style';

// What the feed's rows draw: Cyrillic, digits and the rouble sign, which the usual desktop fonts lack.
const SAMPLE = 'Заказ 0123456789 · ₽';

/**
 * Prepares the first drawing of list rows, which is what most sessions draw first after a reply (the feed), while
 * the page is idle instead of in that frame:
 * - the rows' style sheet is built, and the rule of their pressed look added, so their rules are already in the page
 *   (inserting rules restyles the document);
 * - the rows' text styles are laid out once off screen: a browser resolves a font the first time it lays out text of
 *   a new size and weight, and searches the system for a fallback font the first time it meets a character the
 *   family lacks, several milliseconds each.
 */
export function warmListItems(
  tokens: DesignTokens = defaultDesignTokens,
  texts: readonly TextSpec[] = [kitText.listTitle, kitText.listDescription],
): void {
  listItemStyles(tokens);
  pressedLook(tokens.colors.surfaceAlt);
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:pre';
  for (const text of texts) {
    const style = textStyle(tokens, text);
    const line = document.createElement('div');
    if (style.fontFamily) line.style.fontFamily = style.fontFamily;
    line.style.fontSize = `${style.fontSize}px`;
    if (style.fontWeight) line.style.fontWeight = String(style.fontWeight);
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  // Reading a size lays the lines out now rather than with the next frame.
  void box.offsetWidth;
  box.remove();
}
