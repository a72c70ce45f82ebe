import { Text } from 'react-native';

// Stand-in until this screen is built.
export function JadwalScreen() {
  return <Text>JadwalScreen</Text>;
}
