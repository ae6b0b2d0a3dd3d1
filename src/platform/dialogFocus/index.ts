/*
 * Keeps one page-wide stack of open dialogs, where each hook finds by its own symbol whether it is
 * on top.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseDialogFocus } from './types';

/** The open dialogs, the one on top last. */
const open: symbol[] = [];

export const useDialogFocus: UseDialogFocus = (visible, onEscape) => {
  const panel = useRef<View | null>(null);
  const escape = useRef(onEscape);
  // Runs after every render so the key listener calls the latest onEscape without being registered
  // again, which would also move the focus.
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const id = Symbol('dialog');
    open.push(id);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The panel is drawn in the kit's portal after this render.
    const frame = requestAnimationFrame(() => {
      const element = panel.current as unknown as HTMLElement | null;
      // A field that already took the focus inside the panel keeps it.
      if (element && !element.contains(document.activeElement)) element.focus?.();
    });
    const onKey = (event: KeyboardEvent) => {
      // With dialogs A and B open, in that order, only B answers.
      if (event.key !== 'Escape' || open[open.length - 1] !== id) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      open.splice(open.indexOf(id), 1);
      if (before?.isConnected) before.focus();
    };
  }, [visible]);

  return panel;
};
