import { Text, View } from 'react-native';

// Replaced by the sign-in form.
export function LoginScreen() {
  return (
    <View>
      <Text>Login</Text>
    </View>
  );
}
