import { useRef } from 'react';
import type { View } from 'react-native';

import type { UseDialogFocus } from './types';

// The phones have no Escape key; the system moves the reader's focus into a modal by itself and
// the back button is the modal's own onRequestClose.
export const useDialogFocus: UseDialogFocus = () => useRef<View | null>(null);
