import { Text } from 'react-native';

// Stand-in until this screen is built.
export function KeamananScreen() {
  return <Text>KeamananScreen</Text>;
}
