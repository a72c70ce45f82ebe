import { Text } from 'react-native';

// Stand-in until this screen is built.
export function CutiScreen() {
  return <Text>CutiScreen</Text>;
}
