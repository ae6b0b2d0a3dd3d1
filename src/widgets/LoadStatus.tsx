import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LoadState } from '../data/loadState';
import { useAppTheme } from '../theme';

export const LOAD_FAILED = 'No fue posible cargar la información.';

/** "Sin conexión · datos de las 14:05": the copy on screen is older than the failed request. */
export function staleText(state: Pick<LoadState<unknown>, 'failure' | 'updatedAt'>): string {
  const time = dayjs(state.updatedAt).format('HH:mm');
  const what = state.failure === 'offline' ? 'Sin conexión' : 'No fue posible actualizar';
  return `${what} · datos de las ${time}`;
}

/** The bar under a header while the data shown is a kept copy that could not be renewed. */
export function StaleDataBar({ state }: { state: LoadState<unknown> }) {
  const { colors } = useAppTheme();
  if (!state.failure || state.data === undefined) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.secondary }]}
      role="status"
      testID="stale-bar"
    >
      <Text style={styles.barText}>{staleText(state)}</Text>
      <Button compact textColor="white" uppercase={false} onPress={() => state.retry()}>
        Reintentar
      </Button>
    </View>
  );
}

/** In place of a screen's content when nothing could be loaded: never an empty list's text. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.failed} role="alert" testID="load-failed">
      <Text style={[styles.failedText, { color: colors.secondary }]}>{LOAD_FAILED}</Text>
      <Button mode="contained" buttonColor={colors.primary} uppercase={false} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

/** Whether a screen has nothing to show because its load failed. */
export function failedEmpty(state: LoadState<unknown>): boolean {
  return state.data === undefined && state.failure !== null;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 2,
  },
  barText: { color: 'white', fontSize: 14, flexShrink: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
