import { Text } from 'react-native';

// Stand-in until this screen is built.
export function ApprovalScreen() {
  return <Text>ApprovalScreen</Text>;
}
