import type { UnlockResult } from '../platform/biometrics';

/**
 * The device's fingerprint or face unlock, scripted by each test: `available` says whether the
 * device has one enrolled, `authenticate.mockResolvedValueOnce('cancelled')` scripts an answer.
 */
export const biometrics = {
  supported: true,
  isAvailable: jest.fn(async () => false),
  authenticate: jest.fn(async (): Promise<UnlockResult> => 'unlocked'),
};

export function resetBiometrics() {
  biometrics.isAvailable.mockReset().mockResolvedValue(false);
  biometrics.authenticate.mockReset().mockResolvedValue('unlocked');
}

/** An unlock prompt that stays open until the test answers it. */
export function holdNextPrompt(): (answer: UnlockResult) => void {
  let answer: (result: UnlockResult) => void = () => {};
  biometrics.authenticate.mockImplementationOnce(
    () => new Promise<UnlockResult>((resolve) => (answer = resolve)),
  );
  return (result) => answer(result);
}
