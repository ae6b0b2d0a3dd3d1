// In a browser, a list card's views and texts are the page's own elements with the kit's styles,
// without the hooks that every kit view and text runs (layout, responder, locale, methods), which
// the card does not use. Mounting a screenful of cards then takes about half the time, which is
// what a narrowing or a fast scroll of a long list waits for on a slow phone.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { unstable_createElement } from 'react-native-web';

// The kit's own base styles of a view, a text and a text inside a text, as low in precedence as
// the kit's (the "$raw" names), so that any style of the card wins over them. Some are CSS that
// the kit's style types do not name.
const viewBase = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const raw = {
  lightView$raw: viewBase,
  lightText$raw: textBase,
  lightInline$raw: {
    ...textBase,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  press: { cursor: 'pointer' },
};
const base = StyleSheet.create(raw as unknown as Record<keyof typeof raw, ViewStyle & TextStyle>);

interface BoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  'aria-hidden'?: boolean;
  children?: ReactNode;
}

export function Box({ style, ...props }: BoxProps) {
  return unstable_createElement('div', { ...props, style: [base.lightView$raw, style] });
}

interface LineProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  children?: ReactNode;
}

/** A text of its own, as the kit draws it: `dir="auto"` and, when it has a line limit, clamped. */
export function Line({ style, numberOfLines, ...props }: LineProps) {
  const clamp = numberOfLines && numberOfLines > 0 ? numberOfLines : null;
  return unstable_createElement('div', {
    ...props,
    dir: 'auto',
    style: [base.lightText$raw, clamp ? [base.lines, { WebkitLineClamp: clamp }] : null, style],
  });
}

/** A part of a text, with the text's font and colour unless its own style says otherwise. */
export function Inline({ style, ...props }: LineProps) {
  return unstable_createElement('span', { ...props, style: [base.lightInline$raw, style] });
}

type PressProps = Pick<PressableProps, 'onPress' | 'accessibilityRole' | 'testID'> & BoxProps;

/** A view that is a button: the browser's own, so that a tap, Enter and Space all press it. */
export function Press({ onPress, style, ...props }: PressProps) {
  return unstable_createElement('div', {
    ...props,
    onClick: onPress ? () => onPress(undefined as never) : undefined,
    style: [base.lightView$raw, base.press, style],
  });
}
