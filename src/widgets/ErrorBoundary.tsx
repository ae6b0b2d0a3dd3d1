import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { appColors } from '../theme';

interface State {
  failed: boolean;
  /** A new key mounts the children afresh after "Reintentar". */
  attempt: number;
}

/**
 * Keeps a render error inside the part of the app that raised it: instead of a blank page the
 * broker sees a message and can mount that part again.
 */
export default class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The message only: a whole error object may carry a reply with a session id.
    console.log(
      'Error al mostrar la pantalla:',
      error instanceof Error ? error.message : String(error),
    );
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.screen} testID="error-boundary">
        <Text style={styles.title} accessibilityRole="header">
          Algo salió mal
        </Text>
        <Text style={styles.message}>No fue posible mostrar esta pantalla.</Text>
        <Button
          mode="contained"
          onPress={this.retry}
          style={styles.button}
          buttonColor={appColors.secondary}
        >
          Reintentar
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'white',
  },
  title: { fontSize: 22, fontWeight: 'bold', color: '#083d5c', marginBottom: 8 },
  message: { fontSize: 16, color: '#5b6b75', textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 180 },
});
