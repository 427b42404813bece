/*
 * Draws a project as a coloured circle holding its initials. The accent colour is resolved first
 * from the project and the theme mode, and the text colour is then picked against it, so the two
 * stay readable together. Initials and font size come from the helpers in project-initials.
 */
import { StyleSheet, Text, View } from 'react-native';

import { resolveProjectAccentColor } from '@/domain/accent-colors';
import { radii } from '@/foundation/theme';

import { useUiTheme } from '../ui/theme/ui-theme';
import { pickReadableTextColor } from './contrast';
import { getProjectAvatarFontSize, getProjectInitials } from './project-initials';

export type ProjectAvatarProject = {
  name: string;
  id?: string | null;
  accentColorKey?: string | null;
};

export type ProjectAvatarProps = {
  project: ProjectAvatarProject;
  /**
   * Diameter of the badge. The text follows it down to a floor of 8: the default 18 gives
   * round(7.56) = 8, and 40 gives round(16.8) = 17.
   */
  size?: number;
  testID?: string;
};

/** A round badge with a project's initials in the project's accent colour. */
export function ProjectAvatar({ project, size = 18, testID }: ProjectAvatarProps) {
  const { mode, colors } = useUiTheme();
  // An empty id counts as missing here, because `||` moves on to the name for null, undefined and
  // ''.
  const background = resolveProjectAccentColor(
    project.accentColorKey,
    mode,
    project.id || project.name,
  );
  const ink = pickReadableTextColor(background, {
    dark: '#050505',
    light: '#F8F6F1',
    minimumRatio: 4.5,
  });
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={project.name}
      testID={testID}
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: Math.min(size / 2, radii.pill),
          backgroundColor: background,
          borderColor: colors.background,
        },
      ]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.initials, { color: ink, fontSize: getProjectAvatarFontSize(size) }]}
      >
        {getProjectInitials(project.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: {
    fontWeight: '800',
    letterSpacing: 0.2,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
