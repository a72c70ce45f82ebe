import { Text } from 'react-native';

// Stand-in until this screen is built.
export function ProfilScreen() {
  return <Text>ProfilScreen</Text>;
}
