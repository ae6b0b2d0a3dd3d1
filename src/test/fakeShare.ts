import type { SharedFile, ShareOutcome } from '../platform/share/types';

/** The share sheet as the tests script it; both ways succeed unless told otherwise. */
export const share = {
  openSheet: jest.fn<Promise<ShareOutcome>, [SharedFile & { type: string }]>(async () => ({
    status: 'shared',
  })),
  shareToWhatsApp: jest.fn<Promise<ShareOutcome>, [SharedFile]>(async () => ({
    status: 'shared',
  })),
};

export function resetShare() {
  share.openSheet.mockReset().mockResolvedValue({ status: 'shared' });
  share.shareToWhatsApp.mockReset().mockResolvedValue({ status: 'shared' });
}
