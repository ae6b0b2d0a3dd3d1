/** One local file to share, with the title and message the receiving app shows. */
export interface SharedFile {
  /** A path in the documents directory. */
  path: string;
  title: string;
  message: string;
  /** The content type; the direct share gives none. */
  type?: string;
}

/**
 * `downloaded`: the browser could not share files, so it downloaded the file and said so.
 * A cancelled share is a failure.
 */
export type ShareOutcome =
  { status: 'shared' } | { status: 'downloaded' } | { status: 'failed'; error: unknown };

export interface ShareService {
  /** The system share sheet for one file, WhatsApp among its targets (iOS). */
  openSheet(file: SharedFile & { type: string }): Promise<ShareOutcome>;
  /** One file straight to WhatsApp (Android). */
  shareToWhatsApp(file: SharedFile): Promise<ShareOutcome>;
}
