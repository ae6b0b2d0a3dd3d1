/*
 * Keeps alerts and prompts in one module-level queue and draws the first as a dialog. hostAlert
 * and hostPrompt append an item through publish, which swaps the queue and notifies the subscribed
 * AlertHost. Pressing a button takes the item off the queue, which brings up the next one, and
 * then runs the button's callback. Because the queue lives outside React, a dialog asked for
 * before the host is mounted waits there and appears once it is.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../theme';
import { useDialogFocus } from '../dialogFocus';
import type { AlertButton, PromptButton, PromptOptions, ShowAlert, ShowPrompt } from './types';

/** What the browser and password managers may offer to fill in the prompt's field. */
function autoCompleteFor(keyboard: PromptOptions['keyboardType']) {
  if (keyboard === 'email-address') return 'email';
  if (keyboard === 'phone-pad') return 'tel';
  return undefined;
}

type Pending =
  | {
      id: number;
      kind: 'alert';
      title: string;
      message?: string;
      buttons: AlertButton[];
      cancelable: boolean;
    }
  | {
      id: number;
      kind: 'prompt';
      title: string;
      message: string;
      buttons: PromptButton[];
      options: PromptOptions;
    };

/**
 * Replaced with a new array on every change, never pushed to: useSyncExternalStore compares
 * snapshots by identity, so an array changed in place would not redraw the host.
 */
let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<(queue: Pending[]) => void>();

function publish(next: Pending[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/**
 * An empty button list counts as none, so both get the single OK button.
 */
export const hostAlert: ShowAlert = (title, message, buttons, options) => {
  publish([
    ...queue,
    {
      id: nextId++,
      kind: 'alert',
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ]);
};

export const hostPrompt: ShowPrompt = (title, message, buttons, options = {}) => {
  publish([...queue, { id: nextId++, kind: 'prompt', title, message, buttons, options }]);
};

/** Drops every pending dialog; tests start each case with none. */
export function clearAlerts() {
  publish([]);
}

function close(id: number) {
  publish(queue.filter((item) => item.id !== id));
}

function subscribe(listener: (queue: Pending[]) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once at the root, inside the component kit's provider; shows one dialog at a time. */
export function AlertHost() {
  const items = useSyncExternalStore(subscribe, () => queue);
  const current = items[0];
  // The key remounts the dialog for each item. Without it, two prompts in a row would share one
  // text state, and what was typed in the first would show up in the second.
  return current ? <PendingDialog key={current.id} item={current} /> : null;
}

function PendingDialog({ item }: { item: Pending }) {
  const { colors } = useAppTheme();
  const [text, setText] = useState('');
  // The defaults are opposite: an alert is dismissable only when cancelable is true, a prompt
  // unless it is false. With no options given, the alert stays and the prompt can be dismissed.
  const dismissable = item.kind === 'alert' ? item.cancelable : item.options.cancelable !== false;
  const press = (button: AlertButton | PromptButton) => {
    // Closes before calling back, so a callback that shows another alert appends it to a queue
    // this item has already left, and a callback that throws cannot leave the dialog on screen.
    close(item.id);
    if (item.kind === 'prompt') (button as PromptButton).onPress?.(text);
    else (button as AlertButton).onPress?.();
  };
  // Escape is the cancel button; without one, a tap outside, or the only button there is.
  const escape = () => {
    // The order matters. A dismissable alert with a lone OK closes without running its onPress,
    // while a non-dismissable one presses OK. With two buttons, neither of them cancel, and no
    // dismissal allowed, Escape does nothing and the user has to choose.
    const buttons: (AlertButton | PromptButton)[] = item.buttons;
    const cancel = buttons.find((button) => button.style === 'cancel');
    if (cancel) press(cancel);
    else if (dismissable) close(item.id);
    else if (buttons[0] && buttons.length === 1) press(buttons[0]);
    else if (buttons.length === 0) close(item.id);
  };
  const panel = useDialogFocus(true, escape);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={() => close(item.id)}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <View ref={panel} tabIndex={-1}>
          <Dialog.Title>{item.title}</Dialog.Title>
          <Dialog.Content>
            {item.message ? <Text variant="bodyMedium">{item.message}</Text> : null}
            {item.kind === 'prompt' ? (
              <TextInput
                mode="outlined"
                value={text}
                onChangeText={setText}
                placeholder={item.options.placeholder}
                keyboardType={item.options.keyboardType ?? 'default'}
                autoComplete={autoCompleteFor(item.options.keyboardType)}
                autoCapitalize="none"
                autoFocus
                style={styles.input}
                accessibilityLabel={item.options.placeholder ?? item.title}
              />
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            {item.buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                onPress={() => press(button)}
                uppercase={false}
                // The kit's default, the theme's green, reads at 3.3:1 on white; the dark blue at 11:1.
                textColor={button.style === 'destructive' ? '#e60f5f' : colors.secondary}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, alignSelf: 'center', width: '90%' },
  input: { marginTop: 12, backgroundColor: 'white' },
});
