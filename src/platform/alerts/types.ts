export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface PromptButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: (value: string) => void;
}

export interface PromptOptions {
  keyboardType?: 'default' | 'email-address' | 'numeric' | 'phone-pad';
  placeholder?: string;
  /** When false, neither a tap outside nor the back button closes the prompt. */
  cancelable?: boolean;
}

/** A modal alert; without buttons it shows the platform's single default button. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
) => void;

/** A modal prompt with one text field that starts empty. */
export type ShowPrompt = (
  title: string,
  message: string,
  buttons: PromptButton[],
  options?: PromptOptions,
) => void;
