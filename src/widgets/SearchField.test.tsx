/*
 * Tests the phones' search field together with a real search text, not a mock. `renderField`
 * returns that text and a log of what its subscribers heard, so a test can compare what is drawn,
 * what is held and what was announced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import AppProviders from '../app/AppProviders';
import SearchField from './SearchField';
import { createSearchText } from './searchText';

function renderField(initial = '') {
  const text = createSearchText(initial);
  const heard: string[] = [];
  // Subscribed after creation, so the initial text is not in the log, only later changes.
  text.subscribe(() => heard.push(text.current()));
  render(
    <AppProviders>
      <SearchField text={text} />
    </AppProviders>,
  );
  return { text, heard };
}

const field = () => screen.getByLabelText('Buscar');

describe('the search field', () => {
  test('shows each key and passes it on; the clear button empties it', () => {
    const { text, heard } = renderField();
    fireEvent.changeText(field(), 'log');
    expect(field().props.value).toBe('log');
    expect(text.current()).toBe('log');
    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    expect(heard).toEqual(['log', '']);
  });

  test('shows a text set from outside the field, and tells no one of a text that is already held', () => {
    const { text, heard } = renderField('rfc');
    expect(field().props.value).toBe('rfc');
    // This change starts outside any event of the field, so `act` is needed to have it drawn
    // before the next check.
    act(() => text.set('otra'));
    expect(field().props.value).toBe('otra');
    fireEvent.changeText(field(), 'otra');
    // One entry for two calls: typing the text already held announces nothing.
    expect(heard).toEqual(['otra']);
  });
});
