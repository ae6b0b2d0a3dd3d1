import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import LoginScreen from './LoginScreen';
import MainDrawer from './MainDrawer';
import type { LoginStackParamList } from '../navigation';

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** A successful login resets this stack to its own MainDrawer. */
export default function LoginStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="MainDrawer" component={MainDrawer} />
    </Stack.Navigator>
  );
}
