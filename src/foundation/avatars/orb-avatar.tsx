/*
 * Draws a round orb from stacked static views. The key and optional palette are resolved to one
 * set of colours, which feed a diagonal gradient, the glow around a dark core and a tilted
 * highlight, with a thin rim on top. Offsets and sizes of the core and highlight are fractions of
 * the size, so the orb keeps its proportions, while borders and the glow stay fixed in pixels.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

import { resolveOrbPalette, type OrbPalette } from './orb-presets';
import { withAlpha } from './with-alpha';

export type OrbAvatarProps = {
  orbKey?: string | null;
  palette?: OrbPalette;
  size?: number;
  testID?: string;
};

const frameBackground = '#04030A';
/**
 * Stands in as the last gradient colour when a palette has no accent.
 */
const missingAccent = 'rgba(240,181,255,0.88)';

/**
 * Colours run from the near-black frame colour at the top left to the accent at the bottom right.
 */
export function orbAvatarGradient(palette: OrbPalette): [string, string, string, string] {
  return [frameBackground, palette.deep, palette.secondary, palette.accent ?? missingAccent];
}

/** A static glossy orb: one gradient and three plain shapes, no animation. */
export function OrbAvatar({ orbKey, palette, size = 56, testID }: OrbAvatarProps) {
  const { colors } = useUiTheme();
  const resolved = resolveOrbPalette(orbKey, palette);
  // At the default size of 56 this leaves 8.96 on each side of the core.
  const coreInset = size * 0.16;

  // Later children lie on top. The core's radius equals the full size, more than half its width,
  // so it stays a circle. The highlight colour gets 55 appended as hex alpha, about a third, and
  // therefore has to be a six-digit hex colour; an rgba value would not work there.
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2, borderColor: colors.borderStrong },
      ]}
    >
      <LinearGradient
        colors={orbAvatarGradient(resolved)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[
          styles.core,
          {
            top: coreInset,
            left: coreInset,
            right: coreInset,
            bottom: coreInset,
            borderRadius: size,
            boxShadow: `0px 10px 20px ${withAlpha(resolved.secondary, 0.28)}`,
          },
        ]}
      />
      <View
        style={[
          styles.specular,
          {
            top: size * 0.13,
            left: size * 0.19,
            width: size * 0.46,
            height: size * 0.28,
            backgroundColor: `${resolved.highlight}55`,
          },
        ]}
      />
      <View style={[styles.rim, { borderRadius: size / 2 }]} />
    </View>
  );
}

/**
 * Holds the parts that do not depend on size. The frame's hidden overflow cuts the square gradient
 * to the round border.
 */
const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: frameBackground,
  },
  core: {
    position: 'absolute',
    backgroundColor: 'rgba(7, 4, 22, 0.58)',
  },
  specular: {
    position: 'absolute',
    borderRadius: '50%',
    opacity: 0.8,
    transform: [{ rotate: '-18deg' }],
  },
  rim: {
    position: 'absolute',
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
});
