import { Text } from 'react-native';

// Stand-in until this screen is built.
export function WajahScreen() {
  return <Text>WajahScreen</Text>;
}
