export { default as PdfViewer } from './WebPdfViewer';
export type { PdfViewerProps } from './types';
export { FADE_IN_MS } from './types';
