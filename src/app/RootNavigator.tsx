import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { titleOf } from '../navigation/linking';
import type { RootStackParamList } from '../navigation';
import { appLinking } from './appLinking';
import { EntryProvider, newEntry, SignedInDrawer } from './entry';
import LoginStack from './LoginStack';
import NotFoundScreen from './NotFoundScreen';
import SplashScreen from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator({
  initialRouteName = 'Splash',
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  const [entry] = useState(newEntry);
  const [linking] = useState(() => appLinking(entry));
  return (
    <EntryProvider value={entry}>
      <NavigationContainer
        linking={linking}
        documentTitle={{ formatter: (_options, route) => titleOf(route?.name) }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="Login" component={LoginStack} />
          <Stack.Screen name="MainDrawer" component={SignedInDrawer} />
          <Stack.Screen name="NoEncontrado" component={NotFoundScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </EntryProvider>
  );
}
