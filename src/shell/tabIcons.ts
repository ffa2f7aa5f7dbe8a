import createIconSet from '@expo/vector-icons/createIconSet';

// The tabs draw four glyphs of the Ionicons font. Its own icon set (`@expo/vector-icons/Ionicons`) carries the
// glyph map of all 1 300 names, 30 KiB of every bundle; this one maps the four, in the same font under the same
// family name, so it draws exactly what that set draws.
const glyphs = {
  'briefcase-outline': 61874,
  'star-outline': 62873,
  'receipt-outline': 62735,
  'person-outline': 62636,
} as const;

export type TabIconName = keyof typeof glyphs;

export const TabIcon = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
