import { Text } from 'react-native';

// Stand-in until this screen is built.
export function BerandaScreen() {
  return <Text>BerandaScreen</Text>;
}
