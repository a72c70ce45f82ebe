import { Text } from 'react-native';

// Stand-in until this screen is built.
export function RiwayatScreen() {
  return <Text>RiwayatScreen</Text>;
}
