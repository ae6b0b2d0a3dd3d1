import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isWebAddress } from '../platform/files';
import { Picture } from './pictures';

/**
 * A broker's photo from its address; a drawn avatar when there is none, when it fails to load, or
 * when the server's address is not an http(s) one (a local file or inline data is never shown).
 */
export default function BrokerPhoto({
  uri,
  size,
  radius = size / 2,
  testID = 'broker-photo',
  placeholderTestID = `${testID}-placeholder`,
}: {
  uri: unknown;
  size: number;
  /** Corner radius; round by default. */
  radius?: number;
  testID?: string;
  placeholderTestID?: string;
}) {
  const trimmed = typeof uri === 'string' ? uri.trim() : '';
  const address = isWebAddress(trimmed) ? trimmed : '';
  const [failed, setFailed] = useState<string | null>(null);
  const shape = { width: size, height: size, borderRadius: radius };
  if (!address || failed === address) {
    return (
      <View style={[shape, styles.clip]} testID={placeholderTestID}>
        <Picture name="avatar_vacio" width={size} height={size} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={[shape, styles.background]}
      onError={() => setFailed(address)}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  background: { backgroundColor: '#dfe8ee' },
});
