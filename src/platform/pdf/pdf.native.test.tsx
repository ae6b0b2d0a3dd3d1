/*
 * Renders the viewer under fake timers and plays the PDF component's part by firing its events by
 * hand. The source and certificate props are checked first, then the hidden state before loading,
 * then the fade and the error callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { PdfViewer } from './index';

/**
 * Flattening merges nested style arrays, so the opacity is found wherever the viewer puts it in
 * its style.
 */
const opacityOf = () => StyleSheet.flatten(screen.getByTestId('viewer').props.style).opacity;

describe('native PDF viewer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('loads the address itself, checks certificates, and fades in over 250 ms once loaded', () => {
    const onError = jest.fn();
    render(
      <PdfViewer
        uri="https://kelvaro.mx/files/cotizacion37.pdf"
        testID="viewer"
        onError={onError}
      />,
    );
    const pdf = screen.getByTestId('react-native-pdf');
    expect(pdf.props.source).toEqual({
      uri: 'https://kelvaro.mx/files/cotizacion37.pdf',
      cache: false,
    });
    expect(pdf.props.trustAllCerts).toBe(false);
    // Hidden until the document is there, however long that takes.
    const timing = jest.spyOn(Animated, 'timing');
    // One second is four times the 250 ms fade, so waiting alone must not reveal the document;
    // `loadComplete` has to.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf()).toBe(0);
    expect(timing).not.toHaveBeenCalled();

    fireEvent(pdf, 'loadComplete', 2, '/tmp/x.pdf', { width: 612, height: 792 });
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 250 }),
    );

    fireEvent(pdf, 'error', new Error('404'));
    expect(onError).toHaveBeenCalledWith(new Error('404'));
  });
});
