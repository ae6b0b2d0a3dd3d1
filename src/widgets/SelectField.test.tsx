/*
 * Checks that folding the drop-down away also takes its options out of reach, though they stay
 * mounted. One test walks through closed, open and closed again, comparing the same four
 * properties each time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ScrollView } from 'react-native';

import { renderScreen } from '../test/render';
import SelectField from './SelectField';

/**
 * Owns the open state, as `SelectField` leaves that to its holder. It keeps no choice: `chosenKey`
 * stays null, so the button goes on reading "Elige".
 */
function Holder() {
  const [open, setOpen] = useState(false);
  return (
    <SelectField
      label="TIPO DE PERSONA"
      icon="icn_tipo_persona"
      options={[
        { key: 'FISICA', label: 'FISICA' },
        { key: 'MORAL', label: 'MORAL' },
      ]}
      chosenKey={null}
      placeholder="Elige"
      openHeight={80}
      reach={80}
      open={open}
      onToggle={() => setOpen((value) => !value)}
      onChoose={() => setOpen(false)}
      testID="tipo-persona"
    />
  );
}

test('a closed list is out of the tab order, the reader and the scrollers; an open one is in', () => {
  renderScreen(Holder);
  // Hidden elements must be included, or the row of a closed panel would not be found. The two
  // `parent` steps rely on how the label is nested in its row; a wrapper added between them would
  // break this.
  const row = () => screen.getByText('MORAL', { includeHiddenElements: true }).parent!.parent!;
  const list = () => screen.UNSAFE_getByType(ScrollView);
  const states = () => ({
    read: screen.queryByText('MORAL') !== null,
    focusable: row().props.focusable,
    tabIndex: row().props.tabIndex,
    scrolls: list().props.scrollEnabled,
  });
  expect(states()).toEqual({ read: false, focusable: false, tabIndex: -1, scrolls: false });
  fireEvent.press(screen.getByRole('button', { name: 'TIPO DE PERSONA: Elige' }));
  expect(states()).toEqual({ read: true, focusable: true, tabIndex: 0, scrolls: true });
  fireEvent.press(screen.getByText('MORAL'));
  // Equal to the first state, so closing by a choice leaves nothing behind from the opening.
  expect(states()).toEqual({ read: false, focusable: false, tabIndex: -1, scrolls: false });
});
