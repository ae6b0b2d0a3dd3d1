import { showAlert } from '../alerts';
import { baseName } from '../files/paths';
import { readDocument } from '../files/webStore';
import type { SharedFile, ShareOutcome, ShareService } from './types';

export type { SharedFile, ShareOutcome, ShareService } from './types';

export const NO_FILE_SHARING =
  'Tu navegador no puede compartir archivos. El documento se descargó para que lo envíes por WhatsApp.';

function downloadInBrowser(file: File) {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the file by then.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === name;
}

/** The Web Share API with the file where the browser can share files; otherwise a download. */
async function shareFile({ path, title, message, type }: SharedFile): Promise<ShareOutcome> {
  const content = await readDocument(path).catch(() => null);
  if (!content) {
    return { status: 'failed', error: new Error(`${path} no está guardado en este navegador`) };
  }
  const file = new File([content], baseName(path), {
    type: type ?? (content.type || 'application/pdf'),
  });
  const data = { files: [file], title, text: message };
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share(data);
      return { status: 'shared' };
    } catch (error) {
      // Refused for want of a fresh tap (a slow fetch before it): the download below serves.
      if (!isNamed(error, 'NotAllowedError')) return { status: 'failed', error };
    }
  }
  try {
    downloadInBrowser(file);
  } catch (error) {
    return { status: 'failed', error };
  }
  showAlert('Documento descargado', NO_FILE_SHARING);
  return { status: 'downloaded' };
}

export const share: ShareService = {
  openSheet: shareFile,
  shareToWhatsApp: shareFile,
};
