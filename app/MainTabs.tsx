import { Text, View } from 'react-native';

// Replaced by the five-tab main area.
export function MainTabs() {
  return (
    <View>
      <Text>Main</Text>
    </View>
  );
}
