/*
 * A route that draws one fixed line with only React Native's `Text`.
 */
import { Text } from 'react-native';

export default function IndexRoute() {
  return <Text>Hello from a bare page.</Text>;
}
