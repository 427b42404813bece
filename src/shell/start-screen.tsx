import { StyleSheet, Text, View } from 'react-native';

import { appConfig } from '@/foundation/config';

/** Shown at "/" until the sign-in screen takes the route over. */
export function StartScreen() {
  return (
    <View style={styles.screen} testID="start-screen">
      <Text style={styles.title} accessibilityRole="header">
        VOVI
      </Text>
      <Text style={styles.environment} testID="start-screen-environment">
        {appConfig.appEnv}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0b0d12',
    gap: 8,
  },
  title: { color: '#f5f7fb', fontSize: 40, fontWeight: '700', letterSpacing: 4 },
  environment: { color: '#9aa3b2', fontSize: 16 },
});
