import { useEffect, useState } from 'react';
import { type ColorValue, StyleSheet, Text } from 'react-native';

import { TAB_ICON_FONT, tabGlyphs, type TabIconName } from './tabGlyphs';

// In the browser the font is a face of the page's own font set. The icon sets of @expo/vector-icons load it
// through expo-font and expo-asset, about 29 KiB of the web bundle for four glyphs; the browser's FontFace does
// the same. Metro gives a font's address as the value of its require on the web.
const fontAddress = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as string;

let loading: Promise<void> | null = null;
let loaded = false;

function loadFont(): Promise<void> {
  loading ??= (async () => {
    const face = new FontFace(TAB_ICON_FONT, `url(${JSON.stringify(fontAddress)})`);
    document.fonts.add(face);
    try {
      await face.load();
      loaded = true;
    } catch (error) {
      // A later icon tries again.
      document.fonts.delete(face);
      loading = null;
      throw error;
    }
  })();
  return loading;
}

type TabIconProps = { name: TabIconName; color: ColorValue; size: number };

/**
 * A tab's icon, drawn as the icon sets of @expo/vector-icons draw it: empty until the font has loaded (no fallback
 * glyph in between), then the glyph at the given size and colour, not scaled with the browser's text size.
 */
export function TabIcon({ name, color, size }: TabIconProps) {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadFont().then(
      () => mounted && setReady(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  if (!ready) return <Text />;
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(tabGlyphs[name])}
    </Text>
  );
}

TabIcon.loadFont = loadFont;

const styles = StyleSheet.create({
  glyph: { fontFamily: TAB_ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
