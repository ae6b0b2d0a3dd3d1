/**
 * Maps a key press to a search action, leaving keys typed into a form field or editable element
 * alone.
 */
function typingInAField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) || element.isContentEditable;
}

type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'target'>;

/** What a key press asks of the search field, if anything. */
export function searchKeyOf(event: KeyPress): 'focus' | 'clear' | null {
  // Tested before the field check, so that Escape also clears while the user is typing.
  if (event.key === 'Escape') return 'clear';
  if (typingInAField(event.target)) return null;
  const find = event.key.toLowerCase() === 'f' && (event.ctrlKey || event.metaKey);
  return event.key === '/' || find ? 'focus' : null;
}
