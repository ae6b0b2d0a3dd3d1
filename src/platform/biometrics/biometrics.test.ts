/*
 * Runs the native and the web unlock services against the interface they share. The native cases
 * script the mocked expo-local-authentication first and then call the service; the web case needs
 * no script. Between them they pin down that trouble comes back as a value, false or 'failed', and
 * not as a rejection.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsService } from './types';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
// The app's tests replace this module with a scripted stand-in; here the real ones are under test.
const native: BiometricsService = jest.requireActual('./index.native').biometrics;
/**
 * Asked for with its extension, so the resolver cannot pick the native file instead.
 */
const web: BiometricsService = jest.requireActual('./index.ts').biometrics;

// Resetting also drops the scripted results, so each case has to set the ones it relies on.
beforeEach(() => jest.resetAllMocks());

describe('native', () => {
  // The last row reports an enrolment without a scanner, so only the hardware check can make it
  // false.
  test.each([
    ['a scanner with a fingerprint or face enrolled', true, true, true],
    ['a scanner with nothing enrolled', false, true, false],
    ['no scanner', false, false, true],
  ])('%s: available %s', async (_label, expected, hardware, enrolled) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(native.isAvailable()).resolves.toBe(expected);
  });

  test('a module that throws counts as not available', async () => {
    mocked.hasHardwareAsync.mockRejectedValue(new Error('no native module'));
    await expect(native.isAvailable()).resolves.toBe(false);
  });

  test('asks in Spanish and lets the device passcode stand in', async () => {
    mocked.authenticateAsync.mockResolvedValue({ success: true });
    await expect(native.authenticate()).resolves.toBe('unlocked');
    expect(mocked.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Desbloquea Kelvaro',
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      }),
    );
  });

  // Only the three cancel codes become 'cancelled'. A lockout or a device with nothing enrolled
  // has to read as a failure, since asking again would not help by itself.
  test.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['authentication_failed', 'failed'],
    ['lockout', 'failed'],
    ['not_enrolled', 'failed'],
    ['passcode_not_set', 'failed'],
  ] as const)('%s is %s', async (error, expected) => {
    mocked.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(native.authenticate()).resolves.toBe(expected);
  });

  test('a prompt that throws is a failure, not an unlock', async () => {
    mocked.authenticateAsync.mockRejectedValue(new Error('invalid context'));
    await expect(native.authenticate()).resolves.toBe('failed');
  });
});

test('the web has no unlock to offer and never reports one', async () => {
  expect(web.supported).toBe(false);
  await expect(web.isAvailable()).resolves.toBe(false);
  await expect(web.authenticate()).resolves.toBe('failed');
});
