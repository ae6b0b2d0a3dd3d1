import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import LoginScreen from './LoginScreen';
import type { LoginStackParamList } from '../navigation';

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** A successful login resets the root to the drawer, which has one place and one address. */
export default function LoginStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
    </Stack.Navigator>
  );
}
