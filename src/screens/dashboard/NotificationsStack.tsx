/*
 * Wraps the inbox in a native stack of one route, with the native header off because the screen
 * draws its own `ScreenHeader`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { NotificationsStackParamList } from '../../navigation';
import NotificationsScreen from './NotificationsScreen';

const Stack = createNativeStackNavigator<NotificationsStackParamList>();

export default function NotificationsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="NotificacionesView" component={NotificationsScreen} />
    </Stack.Navigator>
  );
}
