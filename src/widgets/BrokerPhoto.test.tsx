/*
 * Checks which values `BrokerPhoto` accepts as a photo address: only http and https ones reach the
 * image, and everything else, even a value that is not text, gives the placeholder.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import BrokerPhoto from './BrokerPhoto';

describe('broker photo', () => {
  test.each([
    ['an https address', 'https://fotos.example/marta.jpg', true],
    ['an http address with blanks around it', '  http://127.0.0.1:8085/files/f.jpg ', true],
    ['a local file', 'file:///data/user/0/secret.db', false],
    ['inline data', 'data:image/svg+xml;base64,PHN2Zy8+', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative path', '../fotos/marta.jpg', false],
    ['an empty text', '', false],
    ['a number', 42, false],
  ])('%s: %s', (_label, uri, shown) => {
    render(<BrokerPhoto uri={uri} size={40} />);
    if (shown) {
      // The source must hold the trimmed address: the padded http case loses its blanks before it
      // reaches the image.
      expect(screen.getByTestId('broker-photo').props.source).toEqual({
        uri: String(uri).trim(),
      });
    } else {
      expect(screen.queryByTestId('broker-photo')).toBeNull();
      expect(screen.getByTestId('broker-photo-placeholder')).toBeTruthy();
    }
  });
});
