/*
 * Sets up the navigation container and the outermost stack, which leads from the splash to the
 * login or the drawer, the latter taken from the sections registry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import LoginStack from './LoginStack';
import { sections } from './sections';
import type { RootStackParamList } from '../navigation';
import SplashScreen from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator({
  initialRouteName = 'Splash',
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  // The formatter ignores its arguments, so the browser title stays the same on every screen.
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Kelvaro' }}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={LoginStack} />
        <Stack.Screen name="MainDrawer" component={sections.drawer.Component} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
