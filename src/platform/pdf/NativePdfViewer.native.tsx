/*
 * Shows a PDF on phones through the native viewer, invisible until the library reports the
 * document loaded. A document that fails to load therefore stays invisible, and the caller learns
 * of it through onError.
 */
import React, { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { FADE_IN_MS, PdfViewerProps } from './types';

/** react-native-pdf, fading in once the document has loaded. */
export default function NativePdfViewer({ uri, style, onError, testID }: PdfViewerProps) {
  // Kept in state so that every render uses the same animated value.
  const [opacity] = useState(() => new Animated.Value(0));
  return (
    <Animated.View style={[styles.fill, style, { opacity }]} testID={testID}>
      <Pdf
        // The library trusts any certificate unless told otherwise.
        trustAllCerts={false}
        source={{ uri, cache: false }}
        style={styles.fill}
        onLoadComplete={() =>
          Animated.timing(opacity, {
            toValue: 1,
            duration: FADE_IN_MS,
            useNativeDriver: true,
          }).start()
        }
        onError={(error) => onError?.(error)}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'white' } });
