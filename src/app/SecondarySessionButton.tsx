import React, { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import BrokerPhoto from '../widgets/BrokerPhoto';
import { Picture } from '../widgets/pictures';

export const SECONDARY_BUTTON_SIZE = 64;
const AVATAR_SIZE = 40;
/** Finger travel that turns a touch into a drag; anything less is a tap. */
const DRAG_SLOP = 4;

/** Keeps the whole button on screen, so that it can always be reached again. */
export function clampOffset(offset: number, windowHeight: number): number {
  const min = -windowHeight / 2;
  const max = windowHeight / 2 - SECONDARY_BUTTON_SIZE;
  return Math.min(Math.max(offset, min), Math.max(min, max));
}

/** One drag's bookkeeping: the drag's base is where the offset stood when it began. */
function dragTracker() {
  let offset = 0;
  let base = 0;
  return {
    begin() {
      base = offset;
    },
    follow(translationY: number, windowHeight: number) {
      offset = clampOffset(base + translationY, windowHeight);
      return offset;
    },
  };
}

/**
 * The floating button of a secondary session, at the left edge, its top at half the window
 * height plus an offset the broker drags vertically. The offset lives as long as the drawer.
 */
export default function SecondarySessionButton({
  photo,
  onPress,
}: {
  photo: unknown;
  onPress: () => void;
}) {
  const { height } = useWindowDimensions();
  const [offset, setOffset] = useState(0);
  const [tracker] = useState(dragTracker);

  const gesture = useMemo(() => {
    const drag = Gesture.Pan()
      .runOnJS(true)
      .minDistance(DRAG_SLOP)
      .onStart(() => tracker.begin())
      .onUpdate((event) => setOffset(tracker.follow(event.translationY, height)))
      .withTestId('secondary-session-drag');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(DRAG_SLOP)
      .maxDuration(60000)
      .onEnd((_event, success) => {
        if (success) onPress();
      })
      .withTestId('secondary-session-tap');
    return Gesture.Race(drag, tap);
  }, [height, onPress, tracker]);

  const top = height / 2 + clampOffset(offset, height);
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.button, { top }]}
        accessible
        accessibilityRole="button"
        accessibilityLabel="Sesión secundaria"
        accessibilityHint="Cierra la sesión secundaria"
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') onPress();
        }}
        testID="secondary-session-button"
      >
        <Picture
          name="btn_sesion_secundaria"
          width={SECONDARY_BUTTON_SIZE}
          height={SECONDARY_BUTTON_SIZE}
        />
        <View style={styles.avatar} pointerEvents="none">
          <BrokerPhoto uri={photo} size={AVATAR_SIZE} testID="secondary-session-photo" />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 0,
    width: SECONDARY_BUTTON_SIZE,
    height: SECONDARY_BUTTON_SIZE,
    zIndex: 20,
    elevation: 8,
  },
  avatar: {
    position: 'absolute',
    top: (SECONDARY_BUTTON_SIZE - AVATAR_SIZE) / 2,
    left: (SECONDARY_BUTTON_SIZE - AVATAR_SIZE) / 2,
  },
});
