import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import AppProviders from '../app/AppProviders';
import SearchField from './SearchField';

function renderField(value: string) {
  const heard: string[] = [];
  const view = (text: string) => (
    <AppProviders>
      <SearchField value={text} onChange={(next) => heard.push(next)} />
    </AppProviders>
  );
  const { rerender } = render(view(value));
  return { heard, setValue: (text: string) => rerender(view(text)) };
}

const field = () => screen.getByLabelText('Buscar');

describe('the search field', () => {
  test('shows each key itself and passes it on; the clear button empties it', () => {
    // The screen here never hands the text back: the field must not wait for it.
    const { heard } = renderField('');
    fireEvent.changeText(field(), 'log');
    expect(field().props.value).toBe('log');
    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    expect(heard).toEqual(['log', '']);
  });

  test('a text the screen sets itself is shown, and the screen catching up changes nothing', () => {
    const { heard, setValue } = renderField('rfc');
    expect(field().props.value).toBe('rfc');
    // Two keys typed before the screen hands back the first one.
    fireEvent.changeText(field(), 'rfc1');
    fireEvent.changeText(field(), 'rfc12');
    setValue('rfc1');
    expect(field().props.value).toBe('rfc12');
    setValue('rfc12');
    expect(field().props.value).toBe('rfc12');
    setValue('otra');
    expect(field().props.value).toBe('otra');
    expect(heard).toEqual(['rfc1', 'rfc12']);
  });
});
