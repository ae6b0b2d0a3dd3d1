/*
 * Runs the Expo pickers and folds their replies into one `PickResult`, so callers get a status
 * instead of a rejected promise. Both functions take the first asset, treat its absence as a
 * cancel and fill in a missing name or type. What differs by platform comes in as an argument:
 * extra document options or a permission check.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { DocumentPickerOptions, ImagePickerOptions, ImageSource, PickResult } from './types';

function nameFromUri(uri: string): string {
  const last = uri.split(/[/\\]/).pop() ?? '';
  // The query is cut before decoding, so an escaped `%3F` stays in the name: `a%20b.jpg?x=1` gives
  // `a b.jpg`. An address ending in a slash leaves nothing and gives `archivo`.
  return decodeURIComponent(last.split('?')[0]) || 'archivo';
}

export async function pickDocumentWith(
  options: DocumentPickerOptions,
  extra: Partial<DocumentPicker.DocumentPickerOptions>,
): Promise<PickResult> {
  try {
    // `extra` is spread last, so a platform's option wins over the ones set here.
    const result = await DocumentPicker.getDocumentAsync({
      type: options.types,
      multiple: false,
      copyToCacheDirectory: true,
      ...extra,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      file: {
        uri: asset.uri,
        name: asset.name || nameFromUri(asset.uri),
        type: asset.mimeType || asset.file?.type || 'application/octet-stream',
        file: asset.file,
      },
    };
  } catch (error) {
    return { status: 'failed', error };
  }
}

/**
 * One photo from the camera or the library. `askPermission` runs first and may refuse; the
 * returned file carries the name the picker reports (or the last part of its address).
 */
export async function pickImageWith(
  source: ImageSource,
  options: ImagePickerOptions,
  askPermission: (source: ImageSource) => Promise<boolean>,
): Promise<PickResult> {
  try {
    // Asked inside the `try`, so a permission request that throws also ends as `failed`.
    if (!(await askPermission(source))) {
      return { status: 'failed', error: new Error('Permiso denegado') };
    }
    const launch =
      source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: options.quality });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      file: {
        uri: asset.uri,
        name: asset.fileName || asset.file?.name || nameFromUri(asset.uri),
        type: asset.mimeType || asset.file?.type || 'image/jpeg',
        file: asset.file,
      },
    };
  } catch (error) {
    return { status: 'failed', error };
  }
}
