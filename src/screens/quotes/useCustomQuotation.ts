import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import { showAlert } from '../../platform/alerts';
import { files, pathIn } from '../../platform/files';
import { pickers } from '../../platform/pickers';
import { share } from '../../platform/share';
import type { Id } from '../../records';
import { useSession } from '../../session/SessionStore';
import { SHARE_MESSAGE, SHARE_TITLE, sendByEmail, textOf } from './useQuotationPdf';

export const SLOTS = [
  { label: 'Detalle de nómina', formKey: 'detalleNomina', replyKey: 'nomina' },
  { label: 'Liquidación IMSS', formKey: 'liquidacionIMSS', replyKey: 'IMSS' },
  { label: 'Pago de cuotas', formKey: 'pagoCuotas', replyKey: 'cuotas' },
] as const;

export type Slot = (typeof SLOTS)[number];
type SlotFlags = Record<Slot['formKey'], boolean>;

const NONE: SlotFlags = { detalleNomina: false, liquidacionIMSS: false, pagoCuotas: false };

export const UPLOAD_FAILED = 'No fue posible subir el documento';
export const NOT_ON_PHONE =
  'El documento no está guardado en este teléfono. Ábrelo desde su notificación para guardarlo e intenta de nuevo.';

/** A slot counts as loaded when its key is there with any value but null. */
function loadedIn(reply: Record<string, unknown>): SlotFlags {
  const flags = { ...NONE };
  for (const slot of SLOTS) {
    flags[slot.formKey] = reply[slot.replyKey] !== null && reply[slot.replyKey] !== undefined;
  }
  return flags;
}

/** The firm's server answers uploads without `exito`; only an `exito` other than 1 is a refusal. */
function refused(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && 'exito' in reply && !isSuccess(reply);
}

/**
 * Which of a prospect's three payroll documents are on the server, their uploads, and the sharing
 * of the custom quotation the firm made from them.
 */
export function useCustomQuotation(idProspecto: Id | undefined) {
  const { brokerData } = useSession();
  const idBroker = brokerData?.id ?? '';
  const [loaded, setLoaded] = useState<SlotFlags>(NONE);
  const [uploading, setUploading] = useState<SlotFlags>(NONE);
  const [fileName, setFileName] = useState('');
  const [quotationId, setQuotationId] = useState<Id>('');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Read once, when the screen opens: the broker opens it again to see a quotation made since.
  const first = useRef({ idProspecto, idBroker });
  useEffect(() => {
    ServerApi.postRequest(
      'getDocsCotizacion',
      { idProspecto: first.current.idProspecto ?? '', idBroker: first.current.idBroker },
      (reply) => {
        if (!live.current || typeof reply !== 'object' || reply === null) return;
        setLoaded(loadedIn(reply));
        setFileName(textOf(reply.cotizacion));
        setQuotationId(
          typeof reply.id === 'number' || typeof reply.id === 'string' ? reply.id : '',
        );
      },
      () => {},
    );
  }, []);

  const upload = useCallback(
    async (slot: Slot) => {
      const pick = await pickers.pickDocument({ types: ['*/*'] });
      if (pick.status !== 'picked') return;
      const mark = (key: Slot['formKey'], value: boolean) => (flags: SlotFlags) => ({
        ...flags,
        [key]: value,
      });
      setUploading(mark(slot.formKey, true));
      const settle = () => {
        if (live.current) setUploading(mark(slot.formKey, false));
      };
      const fail = (reason?: string) => {
        settle();
        if (live.current) showAlert(UPLOAD_FAILED, reason);
      };
      ServerApi.uploadDoc(
        'uploadDocsCotizacion',
        { idProspecto: idProspecto ?? '', idBroker, [slot.formKey]: pick.file },
        (reply) => {
          if (refused(reply)) {
            fail(typeof reply.response === 'string' ? reply.response : undefined);
            return;
          }
          settle();
          if (!live.current) return;
          setLoaded(mark(slot.formKey, true));
          showAlert('Documento subido correctamente', 'El documento se ha subido correctamente');
        },
        (error) => {
          console.log(`No se subió ${slot.formKey}:`, String(error));
          fail();
        },
      );
    },
    [idProspecto, idBroker],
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
    loaded,
    uploading,
    upload,
    canShare: fileName !== '',
    sendByEmail: () => sendByEmail({ idCotizacion: quotationId, personalizada: 'Si' }),
    shareByWhatsApp,
  };
}
