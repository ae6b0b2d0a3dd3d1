/*
 * Draws a static, centred notice: the caller's message stands between a fixed title and a fixed
 * hint, and nothing on it can be pressed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when the build's server address cannot be used. */
export default function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={styles.title}>No es posible iniciar Kelvaro</Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.hint}>
        Configura EXPO_PUBLIC_API_BASE_URL con la dirección HTTPS del servidor, terminada en
        &quot;/&quot;, y vuelve a generar la aplicación.
      </Text>
    </View>
  );
}

/**
 * The colours are literals and no hook is called, so this screen can be drawn without the theme,
 * session or data providers around it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: 'white' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#083d5c', marginBottom: 16 },
  message: { fontSize: 16, color: '#333', marginBottom: 16 },
  hint: { fontSize: 14, color: '#666' },
});
