import { Text } from 'react-native';

// Stand-in until this screen is built.
export function KasbonScreen() {
  return <Text>KasbonScreen</Text>;
}
