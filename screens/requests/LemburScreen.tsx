import { Text } from 'react-native';

// Stand-in until this screen is built.
export function LemburScreen() {
  return <Text>LemburScreen</Text>;
}
