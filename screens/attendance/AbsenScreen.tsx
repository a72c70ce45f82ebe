import { Text } from 'react-native';

// Stand-in until this screen is built.
export function AbsenScreen() {
  return <Text>AbsenScreen</Text>;
}
