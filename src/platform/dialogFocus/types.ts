import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`: the panel behind the returned ref takes the focus, Escape calls `onEscape` when
 * this is the dialog on top, and on closing the focus goes back where it was.
 */
export type UseDialogFocus = (open: boolean, onEscape: () => void) => RefObject<View | null>;
