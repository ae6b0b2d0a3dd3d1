/*
 * Runs the real native and web pickers against a mocked expo-image-picker, so both go through the
 * shared code that turns replies into results. Each case scripts the launcher's or permission
 * request's answer, then checks the result and, where it matters, which calls were made. Document
 * picking is not covered here.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Pickers } from './types';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

/**
 * The same mock object the pickers import, so a reply scripted here is the one they receive.
 */
const mocked = ImagePicker as jest.Mocked<typeof ImagePicker>;
// The app's tests replace this module with scripted pickers; here the real ones are under test.
const native: Pickers = jest.requireActual('./index.native').pickers;
/**
 * The explicit extension loads the web file, whichever platform the test runner resolves `./index`
 * to.
 */
const web: Pickers = jest.requireActual('./index.ts').pickers;

/**
 * Wraps the fields in a successful one-photo reply. The cast lets a case leave out fields such as
 * `fileName` to reach the fallbacks.
 */
const asset = (fields: Partial<ImagePicker.ImagePickerAsset>) =>
  ({
    canceled: false,
    assets: [{ width: 10, height: 10, ...fields }],
  }) as ImagePicker.ImagePickerResult;
const permission = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied' }) as ImagePicker.PermissionResponse;

beforeEach(() => {
  // A reset drops scripted replies as well as recorded calls, so the permission defaults must be
  // set after it, and each case that opens a launcher must script it.
  jest.resetAllMocks();
  mocked.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  // Library access stays refused throughout, so a gallery pick that came to depend on it would
  // fail here.
  mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(false));
});

describe('pickImage', () => {
  test.each([
    ['camera', 'launchCameraAsync'],
    ['library', 'launchImageLibraryAsync'],
  ] as const)(
    '%s: one photo at the quality asked, with the name the picker reports',
    async (source, launcher) => {
      mocked[launcher].mockResolvedValue(
        asset({
          uri: 'file:///cache/ImagePicker/abc.jpg',
          fileName: 'IMG_0042.jpg',
          mimeType: 'image/jpeg',
        }),
      );
      // The result also has a `file` key holding undefined; `toEqual` ignores such keys, so it is
      // not listed.
      await expect(native.pickImage(source, { quality: 0.8 })).resolves.toEqual({
        status: 'picked',
        file: {
          uri: 'file:///cache/ImagePicker/abc.jpg',
          name: 'IMG_0042.jpg',
          type: 'image/jpeg',
        },
      });
      expect(mocked[launcher]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    },
  );

  // Neither asset has a `fileName`. The first falls through to its address; in the second the name
  // of the `File` must win over the address, whose last part is just `1`. The native picker serves
  // for both because the naming is in the shared code.
  test.each([
    [
      'no file name: the last part of the address',
      { uri: 'file:///cache/a%20b.jpg?x=1' },
      'a b.jpg',
    ],
    [
      'the web: the File itself travels, under its own name',
      { uri: 'blob:http://app/1', file: new File(['x'], 'selfie.png', { type: 'image/png' }) },
      'selfie.png',
    ],
  ])('%s', async (_label, fields, name) => {
    mocked.launchImageLibraryAsync.mockResolvedValue(asset(fields));
    const result = await native.pickImage('library', { quality: 0.8 });
    expect(result).toMatchObject({ status: 'picked', file: { name } });
  });

  // The first reply has null `assets`, which are not read once `canceled` is set; the second
  // claims success with an empty list. Both leave no asset and so count as a cancel.
  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset at all', { canceled: false, assets: [] }],
  ])('a cancel is told apart from a failure: %s', async (_label, reply) => {
    mocked.launchCameraAsync.mockResolvedValue(reply as ImagePicker.ImagePickerResult);
    await expect(native.pickImage('camera', { quality: 0.8 })).resolves.toEqual({
      status: 'cancelled',
    });
  });

  test('a refused camera permission is a failure, and the camera never opens', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
    const result = await native.pickImage('camera', { quality: 0.8 });
    expect(result.status).toBe('failed');
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('the gallery opens without asking for the photo library (a refusal there cannot block it)', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue(asset({ uri: 'file:///p.jpg' }));
    await expect(native.pickImage('library', { quality: 0.8 })).resolves.toMatchObject({
      status: 'picked',
    });
    expect(mocked.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  // Both calls sit inside the same `try`, so a rejection from either becomes a `failed` result
  // instead of reaching the caller.
  test.each([
    ['the picker throws', () => mocked.launchCameraAsync.mockRejectedValue(new Error('busy'))],
    [
      'the permission request throws',
      () => mocked.requestCameraPermissionsAsync.mockRejectedValue(new Error('no activity')),
    ],
  ])('%s: a failure carrying the error', async (_label, arrange) => {
    // Run here and not while the table is built, since the reset before each test would wipe the
    // scripted rejection.
    arrange();
    const result = await native.pickImage('camera', { quality: 0.8 });
    expect(result).toEqual({ status: 'failed', error: expect.any(Error) });
  });

  // The web passes a permission check that answers true at once, so the launcher is reached
  // without a call to the permission API.
  test('the web opens the camera through the picker (the file input with `capture`), asking nothing', async () => {
    mocked.launchCameraAsync.mockResolvedValue(
      asset({ uri: 'blob:http://app/2', fileName: 'f.jpg' }),
    );
    await expect(web.pickImage('camera', { quality: 0.8 })).resolves.toMatchObject({
      status: 'picked',
      file: { name: 'f.jpg' },
    });
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(mocked.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});
