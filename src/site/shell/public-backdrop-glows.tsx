/*
 * Layers the page background from back to front: a base colour, the rotated gradient glows, a blur
 * over the whole area, then a diagonal shade. The child order matters, because the blur softens
 * only what is drawn before it. The layer ignores touches, so the page stays usable.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import {
  BACKDROP_BASE_COLOR,
  BACKDROP_GLOW_OPACITY,
  BACKDROP_SHADE_COLORS,
  backdropGlows,
  glowColors,
} from './backdrop-glows';

/** The page's glowing backdrop: four soft glows under a dark blur and a darkening shade. */
export function PublicBackdropGlows() {
  return (
    <View pointerEvents="none" style={styles.layer} testID="public-backdrop">
      {backdropGlows.map((glow) => (
        <LinearGradient
          key={glow.key}
          colors={glowColors(glow)}
          start={glow.start}
          end={{ x: 1, y: 1 }}
          style={[
            styles.glow,
            glow.place,
            { width: glow.size, height: glow.size, transform: [{ rotate: `${glow.turnDeg}deg` }] },
          ]}
        />
      ))}
      <BlurView intensity={72} tint="dark" style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={BACKDROP_SHADE_COLORS}
        start={{ x: 0.12, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * A radius of 999 turns a square glow into a circle for sizes up to 1998, and the layer's hidden
 * overflow trims glows that reach past its edges.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_BASE_COLOR, overflow: 'hidden' },
  glow: { position: 'absolute', borderRadius: 999, opacity: BACKDROP_GLOW_OPACITY },
});
