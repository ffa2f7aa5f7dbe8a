// The four glyphs of the Ionicons font that the tabs draw, by their names in @expo/vector-icons' Ionicons set.
export const tabGlyphs = {
  'briefcase-outline': 61874,
  'star-outline': 62873,
  'receipt-outline': 62735,
  'person-outline': 62636,
} as const;

export type TabIconName = keyof typeof tabGlyphs;

/** The family name under which the icon sets of @expo/vector-icons load the Ionicons font. */
export const TAB_ICON_FONT = 'ionicons';
