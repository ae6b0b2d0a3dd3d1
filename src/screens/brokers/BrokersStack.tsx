/*
 * Wraps the broker list in a native stack of a single screen, typed by the shared param list, with
 * the stack's own header turned off.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { BrokersStackParamList } from '../../navigation';
import BrokerListScreen from './BrokerListScreen';

const Stack = createNativeStackNavigator<BrokersStackParamList>();

export default function BrokersStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ListaBrokersView" component={BrokerListScreen} />
    </Stack.Navigator>
  );
}
