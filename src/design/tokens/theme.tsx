import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { PartialBrandConfig } from '../brand/app';
import { buildDesignTokens, defaultDesignTokens, type DesignTokens } from './tokens';

const ThemeContext = createContext<DesignTokens>(defaultDesignTokens);

export interface MobileThemeProviderProps {
  brand?: PartialBrandConfig | null;
  theme?: DesignTokens;
  children?: ReactNode;
}

export function MobileThemeProvider({ brand, theme, children }: MobileThemeProviderProps) {
  // The same set across the provider's own redraws, so consumers redraw only when theme or brand changes.
  const tokens = useMemo(() => theme ?? buildDesignTokens(brand), [theme, brand]);
  return <ThemeContext.Provider value={tokens}>{children}</ThemeContext.Provider>;
}

export function useMobileTheme(): DesignTokens {
  return useContext(ThemeContext);
}
