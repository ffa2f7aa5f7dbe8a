import type { DesignTokens } from '../tokens';
import type { TextSpec } from './metrics';

/**
 * Native text uses the system's fonts, resolved by the toolkit before the first screen, and a style sheet is built
 * without touching the screen: nothing to prepare.
 */
export function warmListItems(_tokens?: DesignTokens, _texts?: readonly TextSpec[]): void {}
