import { StyleSheet, View } from 'react-native';

import { GradientFill } from '@/foundation/ui/drawing/gradient-fill';

import {
  BACKDROP_BASE_COLOR,
  BACKDROP_GLOW_OPACITY,
  BACKDROP_SHADE_COLORS,
  backdropGlows,
  glowColors,
} from './backdrop-glows';

// A full-window blur(72px) is repainted on every scroll frame; radial gradients that fade out
// the way the blurred glows do draw the same picture once.
const glowImages = backdropGlows.map((glow) => {
  const [strong, mid, clear] = glowColors(glow);
  return `radial-gradient(circle at ${glow.start.x * 100 + 35}% ${glow.start.y * 100 + 35}%, ${strong} 0%, ${mid} 42%, ${clear} 70%)`;
});

/** The page's glowing backdrop: four soft glows and a darkening shade, drawn by the browser. */
export function PublicBackdropGlows() {
  return (
    <View pointerEvents="none" style={styles.layer} testID="public-backdrop">
      {backdropGlows.map((glow, index) => (
        <View
          key={glow.key}
          style={[
            styles.glow,
            glow.place,
            {
              width: glow.size,
              height: glow.size,
              transform: [{ rotate: `${glow.turnDeg}deg` }],
              backgroundImage: glowImages[index],
            },
          ]}
        />
      ))}
      <GradientFill
        colors={BACKDROP_SHADE_COLORS}
        start={{ x: 0.12, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_BASE_COLOR, overflow: 'hidden' },
  glow: { position: 'absolute', borderRadius: 999, opacity: BACKDROP_GLOW_OPACITY },
});
