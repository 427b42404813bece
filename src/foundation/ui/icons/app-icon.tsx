import { StyleSheet, Text, type ColorValue } from 'react-native';

import { appIconFontFamily, useAppIconFontReady } from './app-icon-font';
import { appIconGlyphMap, isAppIconName, type AppIconName } from './app-icon-glyph-map';

export type AppIconProps = {
  name: AppIconName;
  size: number;
  color: ColorValue;
};

/** One glyph of the app's icon font at font size `size`. */
export function AppIcon({ name, size, color }: AppIconProps) {
  const fontReady = useAppIconFontReady();
  // Until the font is in, and for a name outside the map, the glyph's box is kept but left empty.
  const glyph = fontReady && isAppIconName(name) ? String.fromCodePoint(appIconGlyphMap[name]) : '';
  return (
    <Text
      accessible={false}
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, minWidth: size, minHeight: size, color },
        fontReady ? { fontFamily: appIconFontFamily } : null,
      ]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
});
