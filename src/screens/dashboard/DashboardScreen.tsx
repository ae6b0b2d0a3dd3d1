import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '../../session/SessionStore';

export default function DashboardScreen() {
  const { brokerData } = useSession();
  return (
    <View style={styles.container} testID="dashboard-screen">
      <Text style={styles.text}>¡Hola!</Text>
      <Text style={styles.text}>{brokerData?.nombre ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#28a066',
  },
  text: { color: 'white', fontSize: 20 },
});
