/*
 * Tests the folding header in two parts. The first sets a scroll value by hand and compares the
 * four interpolations with a table of offsets, including a pull above the top and a scroll past
 * the fold distance. The second renders a detail screen with the header over a scroll view,
 * reaches it from a start screen and leaves it by the back arrow.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { renderScreen } from '../test/render';
import FoldingHeader, { foldingMappings, useFoldingScroll } from './FoldingHeader';

/**
 * The typings do not expose __getValue, hence the cast; it computes the interpolation from the
 * current scroll value at once, with no component rendered.
 */
function valueOf(node: Animated.AnimatedInterpolation<number>): number {
  return (node as unknown as { __getValue(): number }).__getValue();
}

describe('folding header mappings', () => {
  // One value and one set of mappings serve all the rows; each row sets its own offset first, so
  // their order does not matter.
  const scrollY = new Animated.Value(0);
  const mappings = foldingMappings(scrollY);

  // [y, header shift, texts' opacity, texts' shift, compact title's opacity]
  it.each([
    [-40, 0, 1, 0, 0],
    [0, 0, 1, 0, 0],
    [65, -65, 1, 65, 0.5],
    [100, -100, 20 / 55, 100, 100 / 130],
    [120, -120, 0, 120, 120 / 130],
    [130, -130, 0, 130, 1],
    [400, -130, 0, 130, 1],
  ])('at y = %p', (y, headerShift, contentOpacity, contentShift, titleOpacity) => {
    // At y = 100 the texts are fading between 65 and 120, leaving (120 - 100) / 55 = 20/55, while
    // the title has reached 100/130. At 400 the clamp holds the values of 130.
    scrollY.setValue(y);
    expect(valueOf(mappings.headerShift)).toBeCloseTo(headerShift, 6);
    expect(valueOf(mappings.contentOpacity)).toBeCloseTo(contentOpacity, 6);
    expect(valueOf(mappings.contentShift)).toBeCloseTo(contentShift, 6);
    expect(valueOf(mappings.titleOpacity)).toBeCloseTo(titleOpacity, 6);
  });
});

/**
 * The top padding of 190 equals the header's height, so the content starts below the header lying
 * over it.
 */
function Detail({ navigation }: { navigation: any }) {
  const { scrollY, scrollProps } = useFoldingScroll();
  return (
    <>
      <Animated.ScrollView {...scrollProps} contentContainerStyle={{ paddingTop: 190 }}>
        <Text>contenido</Text>
      </Animated.ScrollView>
      <FoldingHeader
        scrollY={scrollY}
        picture="icn_prospectos"
        lines={[
          { text: 'Ana Pérez', kind: 'bold' },
          { text: 'Empresa Larga S.A. de C.V.', kind: 'bold', numberOfLines: 2 },
          { text: '12 días restantes', kind: 'small' },
        ]}
        compactTitle="Empresa Larga S.A. de C.V."
        navigation={navigation}
      />
    </>
  );
}

describe('folding header', () => {
  it('shows its lines, and its back arrow leaves the screen', async () => {
    function Start({ navigation }: { navigation: any }) {
      return (
        <Text onPress={() => navigation.navigate('Detail')} testID="start">
          inicio
        </Text>
      );
    }
    // Detail is opened from Start by navigation, not rendered first, so that goBack has a screen
    // to return to.
    renderScreen(Start, { others: { Detail } });
    fireEvent.press(await screen.findByTestId('start'));
    expect(await screen.findByText('12 días restantes')).toBeTruthy();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Regresar'));
    expect(await screen.findByTestId('start')).toBeTruthy();
  });
});
