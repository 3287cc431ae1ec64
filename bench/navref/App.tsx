import React from 'react';
import { TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function SignIn(): React.JSX.Element {
  return (
    <View style={{ flex: 1, padding: 20 }}>
      <TextInput placeholder="Phone Number" />
    </View>
  );
}

export default function App(): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SignIn" component={SignIn} options={{ title: 'Sign in' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
