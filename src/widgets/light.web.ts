// In a browser, a picture's box is the page's own element with the kit's view styles, without the
// hooks that every kit view runs (layout, responder, locale, methods), which the box does not use.
// Screens draw many pictures, a list's rows one or two each.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// The kit's own base style of a view, as low in precedence as the kit's (the "$raw" name), so
// that any style of the box wins over it. Some of it is CSS that the kit's style types do not name.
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
const raw = { lightView$raw: viewBase };
const base = StyleSheet.create(raw as unknown as Record<keyof typeof raw, ViewStyle>);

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
