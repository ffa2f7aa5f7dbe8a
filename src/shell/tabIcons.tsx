import createIconSet from '@expo/vector-icons/createIconSet';

import { TAB_ICON_FONT, tabGlyphs } from './tabGlyphs';

// The full Ionicons set (`@expo/vector-icons/Ionicons`) carries the glyph map of all 1 300 names, 30 KiB of the
// bundle; this one maps the tabs' four, in the same font under the same family name, so it draws what that set
// draws.
export const TabIcon = createIconSet(
  tabGlyphs,
  TAB_ICON_FONT,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
