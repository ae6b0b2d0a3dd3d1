import { useCallback, useEffect, useRef, useState } from 'react';

import { reasonOf } from '../../api/reply';
import { isNotFound, loadStateOf } from '../../data/loadState';
import { useProspectoAtHand } from '../../data/prospects';
import { useBrokerId } from '../../data/session';
import { useDocsCotizacion, useUploadDocCotizacion } from '../../data/quotes';
import { showAlert } from '../../platform/alerts';
import { files, pathIn } from '../../platform/files';
import { pickers } from '../../platform/pickers';
import { share } from '../../platform/share';
import type { Id } from '../../records';
import { SHARE_MESSAGE, SHARE_TITLE, useConfirmedEmail, useEmailSender } from './useQuotationPdf';

export const SLOTS = [
  { label: 'Detalle de nómina', formKey: 'detalleNomina', replyKey: 'nomina' },
  { label: 'Liquidación IMSS', formKey: 'liquidacionIMSS', replyKey: 'IMSS' },
  { label: 'Pago de cuotas', formKey: 'pagoCuotas', replyKey: 'cuotas' },
] as const;

export type Slot = (typeof SLOTS)[number];
type SlotFlags = Record<Slot['formKey'], boolean>;

const NONE: SlotFlags = { detalleNomina: false, liquidacionIMSS: false, pagoCuotas: false };

/** What the firm reads: the server takes nothing else. */
export const DOCUMENT_KINDS = ['application/pdf', 'image/*'];

export const UPLOAD_FAILED = 'No fue posible subir el documento';
export const NOT_ON_PHONE =
  'El documento no está guardado en este teléfono. Ábrelo desde su notificación para guardarlo e intenta de nuevo.';

/**
 * Which of a prospect's three payroll documents are on the server, their uploads, and the sharing
 * of the custom quotation the firm made from them.
 */
export function useCustomQuotation(idProspecto: Id | undefined) {
  // Read once, when the screen opens: the broker opens it again to see a quotation made since.
  const state = loadStateOf(useDocsCotizacion(idProspecto));
  // The documents' reply is the same for any id: the prospect's own tells whether it is this broker's.
  const prospect = useProspectoAtHand(idProspecto);
  const notFound = isNotFound(prospect, prospect.data?.idBroker, useBrokerId());
  const docs = notFound ? undefined : state.data;
  const { mutateAsync } = useUploadDocCotizacion(idProspecto);
  const sendByEmail = useEmailSender();
  const locate = useCallback(() => idProspecto, [idProspecto]);
  const email = useConfirmedEmail(locate, () => {
    sendByEmail({ idCotizacion: docs?.id ?? '', personalizada: 'Si' });
  });
  // Slots uploaded while the screen is open, whatever the server's list said.
  const [uploaded, setUploaded] = useState<SlotFlags>(NONE);
  const [uploading, setUploading] = useState<SlotFlags>(NONE);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const loaded = { ...NONE };
  for (const slot of SLOTS) {
    loaded[slot.formKey] = uploaded[slot.formKey] || Boolean(docs?.[slot.replyKey]);
  }
  const fileName = docs?.cotizacion ?? '';

  const upload = useCallback(
    async (slot: Slot) => {
      const pick = await pickers.pickDocument({ types: DOCUMENT_KINDS });
      if (pick.status !== 'picked') return;
      const mark = (key: Slot['formKey'], value: boolean) => (flags: SlotFlags) => ({
        ...flags,
        [key]: value,
      });
      setUploading(mark(slot.formKey, true));
      const outcome = await mutateAsync({ slot: slot.formKey, file: pick.file }).catch(
        (error: unknown) => {
          console.log(`No se subió ${slot.formKey}:`, String(error));
          // A refusal by status (a file over the size limit) carries the server's text.
          return { kind: 'failed' as const, reason: reasonOf(error) };
        },
      );
      if (!live.current) return;
      setUploading(mark(slot.formKey, false));
      if (outcome.kind !== 'uploaded') {
        showAlert(UPLOAD_FAILED, outcome.reason);
        return;
      }
      setUploaded(mark(slot.formKey, true));
      showAlert('Documento subido correctamente', 'El documento se ha subido correctamente');
    },
    [mutateAsync],
  );

  const shareByWhatsApp = useCallback(async () => {
    // The name comes from the server: only its last part is looked up, in the documents folder.
    const path = pathIn(files.documentsDirectory, fileName);
    if (!path || !(await files.exists(path).catch(() => false))) {
      showAlert('WhatsApp', NOT_ON_PHONE);
      return;
    }
    await share.shareToWhatsApp({ path, title: SHARE_TITLE, message: SHARE_MESSAGE });
  }, [fileName]);

  return {
    notFound,
    state,
    loaded,
    uploading,
    upload,
    canShare: fileName !== '',
    email,
    shareByWhatsApp,
  };
}
