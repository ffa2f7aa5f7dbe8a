import type { DesignTokens } from '../tokens';
import type { TextSpec } from './metrics';

/** Native text uses the system's fonts, which the toolkit has resolved before the first screen; nothing to do. */
export function warmListFonts(_tokens?: DesignTokens, _specs?: readonly TextSpec[]): void {}
