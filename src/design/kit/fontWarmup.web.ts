import { defaultDesignTokens, type DesignTokens } from '../tokens';
import { kitText, type TextSpec } from './metrics';
import { textStyle } from './style';

// What the feed's rows draw: Cyrillic, digits and the rouble sign, which the usual desktop fonts lack.
const SAMPLE = 'Заказ 0123456789 · ₽';

/**
 * A browser resolves a font the first time it lays out text of a new size and weight, and searches the system
 * for a fallback font the first time it meets a character the family lacks: several milliseconds each, paid in
 * the frame that first draws them. The feed's rows are what most sessions draw first after a reply, so their
 * text styles are laid out once off screen while the app is idle, and that frame finds the fonts resolved.
 */
export function warmListFonts(
  tokens: DesignTokens = defaultDesignTokens,
  specs: readonly TextSpec[] = [kitText.listTitle, kitText.listDescription],
): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:pre';
  for (const spec of specs) {
    const style = textStyle(tokens, spec);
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
