import type { FilePart } from '../http/types';

/** A picked file, ready to travel as a file part: its name and type as the picker reports them. */
export type PickedFile = FilePart;

/** A cancel is not a failure: callers send nothing and say nothing on `cancelled`. */
export type PickResult =
  | { status: 'picked'; file: PickedFile }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown };

export interface DocumentPickerOptions {
  // MIME types the picker offers ("application/pdf", "image/*"); the any-type pattern for any file.
  types: string[];
}

export type ImageSource = 'camera' | 'library';

export interface ImagePickerOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface Pickers {
  /** One document, restricted to the given kinds. */
  pickDocument(options: DocumentPickerOptions): Promise<PickResult>;
  /** One photo from the camera or the photo library. */
  pickImage(source: ImageSource, options: ImagePickerOptions): Promise<PickResult>;
}
