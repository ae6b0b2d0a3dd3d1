import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useDialogFocus } from '../platform/dialogFocus';
import { useAppTheme } from '../theme';
import { Picture } from './pictures';

/**
 * A modal panel in the theme's horizontal gradient, closed by a tap outside it and, unless
 * `showClose` is false, by the close picture in its top right corner.
 *
 * The panel is drawn in the kit's portal at the root, in the same layer as the web's alerts, so
 * an alert raised from it shows above it. Its children render there, outside the navigators:
 * read navigation and other screen-level hooks in the caller and pass plain handlers in.
 */
export default function GradientDialog({
  visible,
  onDismiss,
  showClose = true,
  children,
  style,
  testID = 'gradient-dialog',
}: {
  visible: boolean;
  onDismiss: () => void;
  showClose?: boolean;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  // Escape closes it, as a tap outside does; the focus comes in and goes back afterwards.
  const panel = useDialogFocus(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Cerrar ventana"
        contentContainerStyle={styles.container}
        testID={testID}
      >
        <View ref={panel} tabIndex={-1} style={styles.focusTarget}>
          <LinearGradient
            colors={[colors.startGradient, colors.endGradient]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.panel, style]}
          >
            {showClose ? (
              <Pressable
                onPress={onDismiss}
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                hitSlop={10}
                style={styles.close}
              >
                <Picture name="cancelar" width={30} height={30} />
              </Pressable>
            ) : null}
            {children}
          </LinearGradient>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  focusTarget: { borderRadius: 16 },
  // The kit's surface would draw its own square shadow behind the rounded panel.
  container: {
    alignSelf: 'center',
    width: '86%',
    maxWidth: 380,
    borderRadius: 16,
    elevation: 0,
    shadowOpacity: 0,
    backgroundColor: 'transparent',
  },
  panel: {
    borderRadius: 16,
    paddingTop: 48,
    paddingBottom: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    overflow: 'hidden',
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
});
