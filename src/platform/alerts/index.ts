// react-native-web's Alert does nothing: the web shows the kit's dialogs through the root host.
export { AlertHost, hostAlert as showAlert, hostPrompt as showPrompt } from './host';
export type { AlertButton, PromptButton, PromptOptions } from './types';
