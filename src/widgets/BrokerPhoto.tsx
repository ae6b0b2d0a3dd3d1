import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Picture } from './pictures';

/** A broker's photo from its address; a drawn avatar when there is none or it fails to load. */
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
  const address = typeof uri === 'string' ? uri.trim() : '';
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
