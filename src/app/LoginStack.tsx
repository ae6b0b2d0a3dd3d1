import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import LoginScreen from './LoginScreen';
import { preloadWhenIdleSections } from './sections';
import type { LoginStackParamList } from '../navigation';

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** A successful login resets the root to the drawer, which has one place and one address. */
export default function LoginStack() {
  // Once the login is on screen, the drawer's code comes while the broker types.
  useEffect(() => preloadWhenIdleSections(['drawer']), []);
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
    </Stack.Navigator>
  );
}
