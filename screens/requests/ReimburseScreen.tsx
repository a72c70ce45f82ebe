import { Text } from 'react-native';

// Stand-in until this screen is built.
export function ReimburseScreen() {
  return <Text>ReimburseScreen</Text>;
}
