/*
 * Draws a switch for a setting kept on the device, and draws nothing until both the device's
 * abilities and the stored setting are known. An effect reads the two together on mount; from then
 * on the component's own state is what the switch shows. A press goes through `change`, which
 * authenticates when turning on, writes the setting and only then updates that state, so a cancel
 * or a refused write leaves the switch where it was.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { showAlert } from '../platform/alerts';
import { biometrics } from '../platform/biometrics';
import { isAppLockOn, setAppLock } from '../session/appLock';
import { useSession } from '../session/SessionStore';
import { useAppTheme } from '../theme';

export const APP_LOCK_LABEL = 'Pedir huella o rostro al abrir';

/**
 * The device's app lock switch. Shown where the device has a fingerprint or face enrolled (and,
 * so that it can be turned off, wherever it is on), never during a secondary session: the lock
 * belongs to the signed-in broker's device, not to the broker acted for.
 */
export default function AppLockSwitch() {
  const { colors } = useAppTheme();
  const { actingForBroker: actingForAnother } = useSession();
  // Null until both answers are in, which keeps the switch from showing a value that might flip a
  // moment later.
  const [state, setState] = useState<{ available: boolean; on: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    live.current = true;
    Promise.all([biometrics.isAvailable(), isAppLockOn()]).then(([available, on]) => {
      if (live.current) setState({ available, on });
    });
    return () => {
      live.current = false;
    };
  }, []);

  // With `available` false and `on` true the switch shows; once turned off both are false and it
  // goes.
  if (!biometrics.supported || !state || actingForAnother || !(state.available || state.on)) {
    return null;
  }

  const change = async (on: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      // Turning it on proves first that this device can unlock it.
      if (on) {
        const result = await biometrics.authenticate();
        if (result === 'failed') {
          showAlert(
            'No fue posible activar el bloqueo',
            'Tu teléfono no confirmó tu huella, tu rostro ni tu código. Intenta de nuevo.',
            [{ text: 'Aceptar' }],
          );
        }
        // A cancel ends here without a message; the `finally` below still runs and enables the
        // switch again.
        if (result !== 'unlocked') return;
      }
      await setAppLock(on);
      // Reached only after the write has succeeded.
      if (live.current) setState((current) => current && { ...current, on });
    } catch {
      showAlert(
        'No fue posible guardar el ajuste',
        'El teléfono no guardó el cambio. Intenta de nuevo.',
        [{ text: 'Aceptar' }],
      );
    } finally {
      if (live.current) setBusy(false);
    }
  };

  return (
    <View style={styles.card}>
      <Text style={[styles.label, { color: colors.secondary }]} nativeID="app-lock-label">
        {APP_LOCK_LABEL}
      </Text>
      <Switch
        value={state.on}
        onValueChange={change}
        disabled={busy}
        color={colors.primary}
        accessibilityLabel={APP_LOCK_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: 'white',
    shadowColor: '#083d5c',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  label: { flex: 1, fontSize: 15, fontWeight: 'bold', marginRight: 12 },
});
