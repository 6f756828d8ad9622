/*
 * Draws one line of text, a baseline for the web benchmarks.
 */
import { Text } from 'react-native';

export default function App() {
  return <Text>A blank Expo app</Text>;
}
