import { Text } from 'react-native';

// Stand-in until this screen is built.
export function DokumenScreen() {
  return <Text>DokumenScreen</Text>;
}
