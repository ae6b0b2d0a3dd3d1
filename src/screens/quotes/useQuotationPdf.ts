import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { loadStateOf } from '../../data/loadState';
import { useQuotationPdfAddress, useSendQuotation } from '../../data/quotes';
import { showAlert } from '../../platform/alerts';
import { DownloadTask, files, isWebAddress, pathIn } from '../../platform/files';
import { share } from '../../platform/share';
import type { Id } from '../../records';

export const SHARE_TITLE = 'Cotizacion Kelvaro';
export const SHARE_MESSAGE = 'Cotizacion realizada por KELVARO';
export const SAVE_FAILED = 'No fue posible guardar el documento';

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Sends a quotation by e-mail; only a reply that reports success is shown. */
export function useEmailSender() {
  const { mutateAsync } = useSendQuotation();
  return useCallback(
    (form: { idCotizacion: Id; personalizada?: 'Si' }) =>
      mutateAsync(form).then(
        (result) => {
          if (result.kind === 'sent') showAlert('Correo enviado', result.mensaje);
        },
        () => {},
      ),
    [mutateAsync],
  );
}

export type PdfStatus = 'loading' | 'failed' | 'ready';

/**
 * The quotation's PDF address from the server, the download of its local copy and the two ways of
 * sharing it. The download outlives the screen; what it reports after the screen closed is dropped.
 */
export function useQuotationPdf(idCotizacion: Id | undefined) {
  const query = useQuotationPdfAddress(idCotizacion);
  const state = loadStateOf(query);
  const pdf = state.data ?? '';
  const status: PdfStatus = pdf ? 'ready' : state.failure ? 'failed' : 'loading';
  const sendByEmail = useEmailSender();
  const [savedOpen, setSavedOpen] = useState(false);
  // The address the WhatsApp path fetches again.
  const sharedPdf = useRef('');
  const download = useRef<DownloadTask | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const id = textOf(idCotizacion);
  const localPath = pathIn(files.documentsDirectory, `cotizacion${id}.pdf`);

  const startDownload = useCallback(
    (url: string, options: { announce: boolean }) => {
      if (!localPath) return null;
      const task = files.download(`cotizacion${id}`, url, localPath, {
        onDone: () => {
          if (live.current && options.announce) setSavedOpen(true);
        },
        onFailed: (error) => {
          console.log(`No se guardó cotizacion${id}.pdf:`, String(error));
          if (live.current) showAlert(SAVE_FAILED);
        },
      });
      download.current = task;
      return task;
    },
    [id, localPath],
  );

  // One download for each address the server gives; the address is asked for once per opening.
  const { dataUpdatedAt } = query;
  useEffect(() => {
    if (!pdf) return;
    sharedPdf.current = pdf;
    startDownload(pdf, { announce: true });
  }, [pdf, dataUpdatedAt, startDownload]);

  /** Android sends the local copy straight to WhatsApp, once it is complete. */
  const shareDirect = useCallback(async () => {
    if (!localPath) return;
    let outcome = download.current ? await download.current.result : null;
    if (outcome?.status !== 'done') {
      const again = isWebAddress(sharedPdf.current)
        ? startDownload(sharedPdf.current, { announce: false })
        : null;
      outcome = again ? await again.result : null;
    }
    if (outcome?.status !== 'done') return;
    await share.shareToWhatsApp({ path: localPath, title: SHARE_TITLE, message: SHARE_MESSAGE });
  }, [localPath, startDownload]);

  /** iOS and the web fetch the document again, share it and then remove that copy. */
  const shareThroughSheet = useCallback(async () => {
    const url = sharedPdf.current;
    if (!localPath || !isWebAddress(url)) return;
    try {
      await files.fetchToFile(url, localPath);
    } catch {
      return;
    }
    const outcome = await share.openSheet({
      path: localPath,
      title: SHARE_TITLE,
      message: SHARE_MESSAGE,
      type: 'application/pdf',
    });
    if (outcome.status !== 'failed') await files.delete(localPath);
  }, [localPath]);

  return {
    status,
    pdf,
    retry: () => {
      state.retry();
    },
    savedOpen,
    closeSaved: () => setSavedOpen(false),
    sendByEmail: () => {
      sendByEmail({ idCotizacion: idCotizacion ?? '' });
    },
    shareByWhatsApp: Platform.OS === 'android' ? shareDirect : shareThroughSheet,
  };
}
