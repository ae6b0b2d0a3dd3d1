import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { appColors } from '../theme';

type Module<P> = { default: React.ComponentType<P> };

/**
 * Loads a section's code: a promise of the module where the code is a chunk of its own (the web),
 * the module itself where it is already in the bundle (the phones' single bundle).
 */
export type SectionLoader<P> = () => Module<P> | Promise<Module<P>>;

export interface LazySection<P> {
  Component: React.ComponentType<P>;
  /** Starts loading the code, if not loaded yet; never rejects. */
  preload(): Promise<void>;
}

const isPromise = <T,>(value: unknown): value is Promise<T> =>
  typeof (value as Promise<T> | undefined)?.then === 'function';

/**
 * A screen whose code loads when it is first shown. Until it arrives the brand's loading state is
 * shown; a load that fails shows a message and "Reintentar", which asks for the code again (the
 * failed load is forgotten, unlike React.lazy, which keeps its rejection for good). A module
 * given synchronously is shown in the same render.
 */
export function lazySection<P extends object>(
  load: SectionLoader<P>,
  /** A way out besides the retry, e.g. back to the dashboard. */
  leave?: { label: string; go: (props: P) => void },
): LazySection<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  const begin = (): React.ComponentType<P> | Promise<React.ComponentType<P>> => {
    if (loaded) return loaded;
    if (pending) return pending;
    let result: Module<P> | Promise<Module<P>>;
    try {
      result = load();
    } catch (error) {
      result = Promise.reject(error);
    }
    if (!isPromise<Module<P>>(result)) {
      loaded = result.default;
      return loaded;
    }
    pending = result.then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Section(props: P) {
    const [, setVersion] = useState(0);
    const [failed, setFailed] = useState(false);
    const current = failed ? undefined : begin();
    const waiting = isPromise<React.ComponentType<P>>(current) ? current : undefined;

    useEffect(() => {
      if (!waiting) return;
      let live = true;
      waiting.then(
        () => live && setVersion((v) => v + 1),
        (error: unknown) => {
          console.log(
            'No se pudo cargar la sección:',
            error instanceof Error ? error.message : String(error),
          );
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);

    if (failed) {
      return (
        <SectionLoadFailed
          onRetry={() => setFailed(false)}
          leave={leave && { label: leave.label, go: () => leave.go(props) }}
        />
      );
    }
    if (waiting || !current) return <SectionLoading />;
    const Loaded = current as React.ComponentType<P>;
    return <Loaded {...props} />;
  }

  return {
    Component: Section,
    preload: async () => {
      try {
        await begin();
      } catch {
        // shown, with a retry, when the section is opened
      }
    },
  };
}

function SectionLoading() {
  return (
    <View style={styles.screen} testID="section-loading">
      <ActivityIndicator size="large" color={appColors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

function SectionLoadFailed({
  onRetry,
  leave,
}: {
  onRetry: () => void;
  leave?: { label: string; go: () => void };
}) {
  return (
    <View style={styles.screen} testID="section-load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        No fue posible cargar esta sección
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        style={styles.button}
        buttonColor={appColors.secondary}
      >
        Reintentar
      </Button>
      {leave ? (
        <Button
          mode="text"
          onPress={leave.go}
          style={styles.button}
          textColor={appColors.secondary}
        >
          {leave.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'white',
  },
  message: { fontSize: 18, color: '#083d5c', textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 180, marginTop: 8 },
});
