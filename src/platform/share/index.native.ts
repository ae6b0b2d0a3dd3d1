/*
 * Shares a local file through react-native-share, by the system sheet or straight to WhatsApp.
 * Both routes turn the path into a file address and pass the library's promise through one helper,
 * which settles it into a `ShareOutcome`.
 */
import Share, { Social } from 'react-native-share';

import { fileUrl } from '../files/paths';
import type { ShareOutcome, ShareService } from './types';

export type { SharedFile, ShareOutcome, ShareService } from './types';

/**
 * Resolves even when the share rejects, so callers read `status` and need no `catch`. A reply
 * without `success` becomes an error carrying its message.
 */
async function outcomeOf(sharing: Promise<{ success: boolean; message: string }>) {
  try {
    const result = await sharing;
    return result.success
      ? ({ status: 'shared' } as ShareOutcome)
      : ({ status: 'failed', error: new Error(result.message) } as ShareOutcome);
  } catch (error) {
    // A dismissed sheet rejects too ("User did not share").
    return { status: 'failed', error } as ShareOutcome;
  }
}

export const share: ShareService = {
  openSheet: ({ path, title, message, type }) =>
    outcomeOf(Share.open({ title, message, type, url: fileUrl(path), failOnCancel: true })),
  shareToWhatsApp: ({ path, title, message }) =>
    outcomeOf(Share.shareSingle({ title, message, url: fileUrl(path), social: Social.Whatsapp })),
};
