import * as ImagePicker from 'expo-image-picker';

import { pickDocumentWith, pickImageWith } from './common';
import type { ImageSource, Pickers } from './types';

export type {
  DocumentPickerOptions,
  ImagePickerOptions,
  ImageSource,
  PickedFile,
  PickResult,
} from './types';

/**
 * Only the camera needs the user's leave: the system photo picker hands over the one photo chosen
 * without any library permission, so a refused (and needless) one must not block the gallery.
 */
async function askPermission(source: ImageSource): Promise<boolean> {
  if (source === 'library') return true;
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

export const pickers: Pickers = {
  pickDocument: (options) => pickDocumentWith(options, {}),
  pickImage: (source, options) => pickImageWith(source, options, askPermission),
};
