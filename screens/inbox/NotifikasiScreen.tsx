import { Text } from 'react-native';

// Stand-in until this screen is built.
export function NotifikasiScreen() {
  return <Text>NotifikasiScreen</Text>;
}
