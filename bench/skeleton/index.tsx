// The bare stack the app is measured against: Expo, react-native-web, Paper and a native stack
// drawing one blank Paper page. Nothing of the app is in it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function BlankPage() {
  return (
    <View style={{ flex: 1, backgroundColor: MD3LightTheme.colors.background }}>
      <Text variant="titleLarge">Blank page</Text>
    </View>
  );
}

function Skeleton() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="blank" component={BlankPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Skeleton);
