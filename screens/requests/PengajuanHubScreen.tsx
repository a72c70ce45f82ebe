import { Text } from 'react-native';

// Stand-in until this screen is built.
export function PengajuanHubScreen() {
  return <Text>PengajuanHubScreen</Text>;
}
