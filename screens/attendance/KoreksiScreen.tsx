import { Text } from 'react-native';

// Stand-in until this screen is built.
export function KoreksiScreen() {
  return <Text>KoreksiScreen</Text>;
}
