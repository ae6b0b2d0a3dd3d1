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

async function askPermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export const pickers: Pickers = {
  pickDocument: (options) => pickDocumentWith(options, {}),
  pickImage: (source, options) => pickImageWith(source, options, askPermission),
};
