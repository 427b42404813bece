import { StyleSheet, View } from 'react-native';

export type SiteGlassProps = { intensity: number; tint: string };

/**
 * A backdrop filter repaints on every scroll frame of the page under it, so the web draws the
 * glass as a deeper tint over the pre-blurred backdrop instead.
 */
export function SiteGlass({ intensity, tint }: SiteGlassProps) {
  const depth = Math.min(0.9, 0.35 + intensity / 200);
  return (
    <>
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(5, 7, 9, ${depth})` }]}
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
    </>
  );
}
