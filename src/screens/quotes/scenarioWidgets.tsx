import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Picture } from '../../widgets/pictures';

/**
 * A round picture with its caption under it; shared by the scenario form and the results. A
 * button without an action is drawn dimmed and reported as disabled.
 */
export function PictureButton({
  picture,
  caption,
  onPress,
  onDark = false,
}: {
  picture: string;
  caption: string;
  onPress?: () => void;
  /** White caption, for a button drawn on the gradient. */
  onDark?: boolean;
}) {
  const disabled = !onPress;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.pictureButton,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Picture name={picture} width={48} height={48} />
      <Text style={[styles.caption, onDark && styles.captionOnDark]} numberOfLines={2}>
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pictureButton: { width: 96, alignItems: 'center', paddingVertical: 4 },
  caption: { marginTop: 4, fontSize: 11, color: '#083d5c', textAlign: 'center' },
  captionOnDark: { color: 'white', fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
