/*
 * Jest mocks that answer cancelled until a test scripts another result, such as one from picked().
 */
import type { PickedFile, PickResult } from '../platform/pickers';

/** The device pickers, scripted by each test: `pickers.pickDocument.mockResolvedValueOnce(...)`. */
export const pickers = {
  pickDocument: jest.fn<Promise<PickResult>, [unknown]>(async () => ({ status: 'cancelled' })),
  pickImage: jest.fn<Promise<PickResult>, [unknown, unknown]>(async () => ({
    status: 'cancelled',
  })),
};

export function picked(file: Partial<PickedFile> & { name: string; type: string }): PickResult {
  // Spread last, so a uri given in `file` wins over the cache default.
  return { status: 'picked', file: { uri: `file:///cache/${file.name}`, ...file } };
}
