import { Text } from 'react-native';

// Stand-in until this screen is built.
export function PinjamanScreen() {
  return <Text>PinjamanScreen</Text>;
}
