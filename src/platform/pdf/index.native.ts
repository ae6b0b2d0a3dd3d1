export { default as PdfViewer } from './NativePdfViewer.native';
export type { PdfViewerProps } from './types';
export { FADE_IN_MS } from './types';
