/*
 * Draws a centred message for an address that cannot be shown, with the logo above it and one
 * button below. The texts are fixed and the component takes no props, so it gives the same answer
 * for an unknown address and for a record outside the account. The button hands the current
 * navigation object to `resetTo` with 'MainDrawer' as its target.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { resetTo } from '../navigation';
import { useAppTheme } from '../theme';
import { Picture } from './pictures/start';

export const NOT_FOUND = 'No encontramos lo que buscas';

/** An address that leads nowhere, or to a record this broker cannot see; it leads home. */
export default function NotFound() {
  const { colors } = useAppTheme();
  // The hook reads the navigation object from React context, so this component must be rendered
  // somewhere under a navigation container.
  const navigation = useNavigation();
  return (
    <View style={styles.box} testID="not-found">
      <Picture name="logo" width={96} height={96} />
      <Text style={[styles.title, { color: colors.secondary }]} role="heading">
        {NOT_FOUND}
      </Text>
      <Text style={styles.text}>
        La dirección no existe o lleva a algo que no pertenece a tu cuenta.
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.secondary}
        uppercase={false}
        onPress={() => resetTo(navigation, 'MainDrawer')}
      >
        Ir a Inicio
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 16, color: '#35474f', textAlign: 'center', maxWidth: 420 },
});
