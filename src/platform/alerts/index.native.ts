/*
 * Sends alerts to the system's Alert, and prompts too on iOS; elsewhere a prompt joins the host's
 * queue, so it is seen only while AlertHost is mounted.
 */
import { Alert, Platform } from 'react-native';

import { hostPrompt } from './host';
import type { ShowAlert, ShowPrompt } from './types';

export { AlertHost } from './host';
export type { AlertButton, PromptButton, PromptOptions } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });

// iOS has the system text prompt; Android has none, so it gets the kit's dialog.
export const showPrompt: ShowPrompt = (title, message, buttons, options) => {
  if (Platform.OS === 'ios') {
    Alert.prompt(
      title,
      message,
      buttons.map((b) => ({
        text: b.text,
        style: b.style,
        // The value is optional here, but PromptButton promises its callback a string, so
        // undefined becomes an empty one.
        onPress: (value?: string) => b.onPress?.(value ?? ''),
      })),
      'plain-text',
      '',
      options?.keyboardType ?? 'default',
    );
  } else {
    hostPrompt(title, message, buttons, options);
  }
};
