import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { QueryClient, useQueryClient } from '@tanstack/react-query';

import { isOtherBrokers, loadStateOf } from '../../data/loadState';
import { cachedProspecto, prospectoQuery } from '../../data/prospects';
import {
  prospectOfQuotation,
  useQuotationOwner,
  useQuotationPdfAddress,
  useSendQuotation,
} from '../../data/quotes';
import { useBrokerId } from '../../data/session';
import { showAlert } from '../../platform/alerts';
import { DownloadTask, files, isWebAddress, pathIn } from '../../platform/files';
import { share } from '../../platform/share';
import type { Id, Prospecto } from '../../records';
import { textOf } from '../../widgets/text';
export { textOf } from '../../widgets/text';

export const SHARE_TITLE = 'Cotizacion Kelvaro';
export const SHARE_MESSAGE = 'Cotizacion realizada por KELVARO';
export const SAVE_FAILED = 'No fue posible guardar el documento';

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

export const NO_EMAIL = 'El prospecto no tiene correo registrado';
export const EMAIL_UNKNOWN = 'No fue posible obtener el correo del prospecto';

type Locate = (
  client: QueryClient,
  idBroker: Id | undefined,
) => Id | undefined | Promise<Id | undefined>;

/**
 * "Correo" first shows the address the server will write to: the prospect's, from the cache at
 * once or asked for at that moment. Only the broker's "Enviar" sends; with no address, nothing.
 */
export function useConfirmedEmail(locate: Locate, send: () => void) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  const [address, setAddress] = useState<string | null>(null);
  const looking = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const ask = useCallback(() => {
    if (looking.current) return;
    const show = (prospecto: Prospecto) => {
      const correo = typeof prospecto.correo === 'string' ? prospecto.correo.trim() : '';
      if (!live.current) return;
      if (correo) setAddress(correo);
      else showAlert('Correo', NO_EMAIL);
    };
    const fail = (error: unknown) => {
      console.log('No se obtuvo el correo del prospecto:', String(error));
      if (live.current) showAlert(EMAIL_UNKNOWN, 'Intenta de nuevo.');
    };
    const withProspect = (idProspecto: Id | undefined): void | Promise<void> => {
      if (idProspecto === undefined) throw new Error('La cotización no nombra a su prospecto');
      const cached = cachedProspecto(client, idBroker, idProspecto);
      if (typeof cached?.correo === 'string') return show(cached);
      return client.fetchQuery(prospectoQuery(idBroker, idProspecto)).then(show);
    };
    try {
      const located = locate(client, idBroker);
      const outcome =
        located instanceof Promise ? located.then(withProspect) : withProspect(located);
      if (!(outcome instanceof Promise)) return;
      looking.current = true;
      outcome.catch(fail).finally(() => {
        looking.current = false;
      });
    } catch (error) {
      fail(error);
    }
  }, [client, idBroker, locate]);

  return {
    ask,
    address,
    confirm: () => {
      setAddress(null);
      send();
    },
    cancel: () => setAddress(null),
  };
}

/** `missing`: the address names a quotation the server does not know, or another broker's. */
export type PdfStatus = 'loading' | 'failed' | 'ready' | 'missing';

/**
 * The quotation's PDF address from the server, the download of its local copy and the two ways of
 * sharing it. The download outlives the screen; what it reports after the screen closed is dropped.
 */
export function useQuotationPdf(idCotizacion: Id | undefined) {
  const query = useQuotationPdfAddress(idCotizacion);
  const state = loadStateOf(query);
  const owner = useQuotationOwner(idCotizacion);
  const idBroker = useBrokerId();
  let status: PdfStatus;
  if (isOtherBrokers(owner.owner, idBroker)) status = 'missing';
  // Nothing of another broker's is shown or kept while that is not yet known.
  else if (state.data) status = owner.settled ? 'ready' : 'loading';
  // A refusal of a quotation known to exist is a PDF the server could not make.
  else if (state.failure === 'refused' && !owner.known) {
    status = owner.settled ? 'missing' : 'loading';
  } else status = state.failure ? 'failed' : 'loading';
  const pdf = status === 'ready' ? (state.data ?? '') : '';
  const sendByEmail = useEmailSender();
  const locate = useCallback<Locate>(
    (client, idBroker) => prospectOfQuotation(client, idBroker, idCotizacion),
    [idCotizacion],
  );
  const email = useConfirmedEmail(locate, () => {
    sendByEmail({ idCotizacion: idCotizacion ?? '' });
  });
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
      owner.retry();
    },
    savedOpen,
    closeSaved: () => setSavedOpen(false),
    email,
    shareByWhatsApp: Platform.OS === 'android' ? shareDirect : shareThroughSheet,
  };
}
