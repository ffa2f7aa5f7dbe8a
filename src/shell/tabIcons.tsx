import createIconSet from '@expo/vector-icons/createIconSet';

import { TAB_ICON_FONT, tabGlyphs } from './tabGlyphs';

// The full Ionicons set (`@expo/vector-icons/Ionicons`) carries the glyph map of all its names; this set maps the
// tabs' four, in the same font (shipped in assets/fonts) under the same family name, so it draws what that set draws.
// `createIconSet` loads the font through expo-font on both platforms and draws an icon once its font has loaded.
export const TabIcon = createIconSet(tabGlyphs, TAB_ICON_FONT, require('../../assets/fonts/Ionicons.ttf'));
