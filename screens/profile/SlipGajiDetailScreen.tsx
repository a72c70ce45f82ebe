import { Text } from 'react-native';

// Stand-in until this screen is built.
export function SlipGajiDetailScreen() {
  return <Text>SlipGajiDetailScreen</Text>;
}
