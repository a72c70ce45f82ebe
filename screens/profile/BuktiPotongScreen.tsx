import { Text } from 'react-native';

// Stand-in until this screen is built.
export function BuktiPotongScreen() {
  return <Text>BuktiPotongScreen</Text>;
}
