/*
 * Draws the backdrop by joining the theme's colours with the gradients and placements of the
 * layout module. A full-size wash is painted first, followed by one rotated, rounded box per bloom
 * layer. The root is positioned absolutely, so it fills its parent without taking part in the
 * layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useUiTheme } from '../ui/theme/ui-theme';
import {
  buildDivozaruAccentGradients,
  divozaruAccentPlacements,
  divozaruBloomLayers,
  type DivozaruAccentsVariant,
} from './divozaru-accents-layout';

export type DivozaruAccentsProps = {
  accentColors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  variant?: DivozaruAccentsVariant;
  testID?: string;
};

/** Soft, tilted accent blooms laid behind a full screen's content. */
export function DivozaruAccents({
  accentColors,
  style,
  variant = 'screen',
  testID,
}: DivozaruAccentsProps) {
  const { isDark, colors } = useUiTheme();
  const gradients = buildDivozaruAccentGradients({
    isDark,
    themeAccent: colors.accent,
    themeAccentAlt: colors.accentAlt,
    accentColors,
  });
  // Covers a variant that is not in the table at run time, which the type alone cannot prevent.
  const placements = divozaruAccentPlacements[variant] ?? divozaruAccentPlacements.screen;

  return (
    <View style={[styles.root, style]} testID={testID}>
      <LinearGradient {...gradients.baseWash} style={StyleSheet.absoluteFill} />
      {divozaruBloomLayers.map((layer) => {
        // The rotation is split off because it has to become a transform; the remaining edges and
        // sizes are already valid style properties.
        const { rotation, ...box } = placements[layer];
        return (
          <View
            key={layer}
            style={[styles.bloom, box, { transform: [{ rotate: `${rotation}deg` }] }]}
          >
            <LinearGradient {...gradients[layer]} style={StyleSheet.absoluteFill} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The root clips blooms that reach past its edges and lets touches through to the content. A
 * radius of 999 exceeds half the shorter side of every bloom, which rounds their ends fully.
 */
const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  bloom: {
    position: 'absolute',
    borderRadius: 999,
    overflow: 'hidden',
  },
});
