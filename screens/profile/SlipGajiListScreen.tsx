import { Text } from 'react-native';

// Stand-in until this screen is built.
export function SlipGajiListScreen() {
  return <Text>SlipGajiListScreen</Text>;
}
