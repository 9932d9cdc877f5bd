// Two screens in a native stack, as a new Expo project with React Navigation starts out.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Button, StyleSheet, Text, View } from 'react-native';

/**
 * `undefined` for both routes means neither takes parameters, so a route name alone is enough to
 * navigate.
 */
type Screens = { Home: undefined; Details: undefined };

const Stack = createNativeStackNavigator<Screens>();

function HomeScreen() {
  // Typed by hand with just the one call this screen makes. The literal is not tied to `Screens`,
  // so renaming the Details route means changing it here as well as in the navigator.
  const navigation = useNavigation<{ navigate: (route: 'Details') => void }>();
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <Button title="Go to Details" onPress={() => navigation.navigate('Details')} />
      <StatusBar style="auto" />
    </View>
  );
}

function DetailsScreen() {
  return (
    <View style={styles.container}>
      <Text>Details Screen</Text>
    </View>
  );
}

/**
 * `useNavigation` works only beneath the container, so both screens are rendered inside it. Home
 * is listed first and no initial route is given, which makes it the opening screen.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Details" component={DetailsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
