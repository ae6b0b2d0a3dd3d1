/*
 * Joins the client list, detail and document screens in one native stack that opens on the list,
 * with the native header off because the list draws its own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { ClientsStackParamList } from '../../navigation';
import ClientDetailScreen from './ClientDetailScreen';
import ClientDocumentsScreen from './ClientDocumentsScreen';
import ClientListScreen from './ClientListScreen';

/**
 * Created once outside the component, so the navigator keeps its identity between renders and its
 * screens are not remounted.
 */
const Stack = createNativeStackNavigator<ClientsStackParamList>();

export default function ClientsStack() {
  return (
    <Stack.Navigator initialRouteName="ListaClientes" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ListaClientes" component={ClientListScreen} />
      <Stack.Screen name="DetalleCliente" component={ClientDetailScreen} />
      <Stack.Screen name="ExpedienteCliente" component={ClientDocumentsScreen} />
    </Stack.Navigator>
  );
}
