// The framework's floor: the same navigation, safe-area and icon packages as
// the app, one tab navigator and one stack with a text screen. The navigator
// has as many tabs as the app's, so the tab bar costs the same and the heap
// can be read after tab switches on both.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const MORE_TABS = ['Two', 'Three', 'Four', 'Five'];

function TextScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Baseline ready</Text>
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Text" component={TextScreen} options={{ title: 'Baseline' }} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <StatusBar style="dark" />
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen
            name="Home"
            component={HomeStack}
            options={{
              tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
            }}
          />
          {MORE_TABS.map((name) => (
            <Tabs.Screen
              key={name}
              name={name}
              component={TextScreen}
              options={{
                tabBarIcon: ({ color, size }) => (
                  <Ionicons name="ellipse-outline" color={color} size={size} />
                ),
              }}
            />
          ))}
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17 },
});
