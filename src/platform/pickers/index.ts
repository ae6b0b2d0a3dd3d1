import { pickDocumentWith, pickImageWith } from './common';
import type { Pickers } from './types';

export type {
  DocumentPickerOptions,
  ImagePickerOptions,
  ImageSource,
  PickedFile,
  PickResult,
} from './types';

/** The browser's file input: the picked `File` itself travels, never a base64 copy. */
export const pickers: Pickers = {
  pickDocument: (options) => pickDocumentWith(options, { base64: false }),
  // The browser's file input, with `capture` for the camera (expo-image-picker's web version);
  // the browser asks for the camera itself.
  pickImage: (source, options) => pickImageWith(source, options, async () => true),
};
