import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerProps {
  /** A remote http(s) address; the viewer loads and draws the document itself. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onError?(error: unknown): void;
  testID?: string;
}

/** How long the document takes to fade in once it is drawn. */
export const FADE_IN_MS = 250;
