import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

export type SiteGlassProps = { intensity: number; tint: string };

/** A live blur of what lies behind, under a tint. */
export function SiteGlass({ intensity, tint }: SiteGlassProps) {
  return (
    <>
      <BlurView intensity={intensity} tint="dark" style={StyleSheet.absoluteFill} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
    </>
  );
}
