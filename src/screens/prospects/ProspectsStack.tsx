/*
 * Maps the route names of the prospects section to the screens that draw them and starts on the
 * lists. The native headers are off, so a screen that needs a title or a way back draws its own,
 * as the registration screen does.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { ProspectsStackParamList } from '../../navigation';
import ClientDetailScreen from '../clients/ClientDetailScreen';
import ClientDocumentsScreen from '../clients/ClientDocumentsScreen';
import CalculationScreen from '../quotes/CalculationScreen';
import CustomQuotationScreen from '../quotes/CustomQuotationScreen';
import QuotationPdfScreen from '../quotes/QuotationPdfScreen';
import ScenarioScreen from '../quotes/ScenarioScreen';
import ProspectDetailScreen from './ProspectDetailScreen';
import ProspectListScreen from './ProspectListScreen';
import ProspectRegistrationScreen from './ProspectRegistrationScreen';

/**
 * Made once at module level: a navigator created inside the component would be a new type on each
 * drawing, and its screens would be mounted again and lose their state.
 */
const Stack = createNativeStackNavigator<ProspectsStackParamList>();

/** The prospects section: the lists first, then everything a prospect leads to. */
export default function ProspectsStack() {
  // The registration screen writes GenerarPrecotizacion into the stack by hand and filters out
  // RegistroProspecto by name, so renaming either means changing both places.
  return (
    <Stack.Navigator initialRouteName="ListaProspectos" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ListaProspectos" component={ProspectListScreen} />
      <Stack.Screen name="RegistroProspecto" component={ProspectRegistrationScreen} />
      <Stack.Screen name="DetalleProspecto" component={ProspectDetailScreen} />
      <Stack.Screen name="GenerarPrecotizacion" component={ScenarioScreen} />
      <Stack.Screen name="CalculoPrecotizacion" component={CalculationScreen} />
      <Stack.Screen name="PDFPrecotizacion" component={QuotationPdfScreen} />
      <Stack.Screen name="CotizacionPersonalizada" component={CustomQuotationScreen} />
      <Stack.Screen name="DetalleCliente" component={ClientDetailScreen} />
      <Stack.Screen name="ExpedienteCliente" component={ClientDocumentsScreen} />
    </Stack.Navigator>
  );
}
