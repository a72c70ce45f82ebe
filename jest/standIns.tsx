// A screen module made of stand-ins: each export shows the route it is drawn
// for, and a "Kembali" button goes back, so a test sees where navigation went
// without the screen's own requests.
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

export function standIns(...names: string[]) {
  return Object.fromEntries(
    names.map((name) => [
      name,
      function StandIn() {
        const route = useRoute();
        const navigation = useNavigation();
        return (
          <>
            <Text>{`layar ${route.name}`}</Text>
            <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
              <Text>Kembali</Text>
            </Pressable>
          </>
        );
      },
    ]),
  );
}
