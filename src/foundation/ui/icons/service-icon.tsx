import { View } from 'react-native';

import { radii } from '@/foundation/theme';

import { createThemedStyles, useUiTheme } from '../theme/ui-theme';
import { AppIcon } from './app-icon';
import { resolveServiceIconGlyph } from './service-icon-glyphs';

export type ServiceIconProps = {
  /** A provider value ("google_calendar") or a catalog key ("google-calendar"). */
  service?: string | null;
  connectionType?: string | null;
  size?: number;
};

/** The mark of an outside service on a rounded tile `size` units square; decorative only. */
export function ServiceIcon({ service, connectionType, size = 36 }: ServiceIconProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  return (
    <View
      accessible={false}
      aria-hidden
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: Math.min(radii.sm, size / 2) },
      ]}
    >
      <AppIcon
        name={resolveServiceIconGlyph(service, connectionType)}
        size={Math.round(size * 0.56)}
        color={theme.colors.text}
      />
    </View>
  );
}

const getStyles = createThemedStyles(({ colors }) => ({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
    borderWidth: 1,
    borderColor: colors.border,
  },
}));
