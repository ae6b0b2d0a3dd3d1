import { useCallback, useEffect, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import { showAlert } from '../../platform/alerts';
import { pickers } from '../../platform/pickers';
import type { Cliente } from '../../records';
import { shown } from './clientFields';
import { DocumentoExpediente, isDelivered, pickerTypes } from './documents';

const UPLOAD_FAILED = 'No fue posible subir el documento';

// A broken entry is left out; the sound rows still show.
function isRecord(entry: unknown): entry is DocumentoExpediente {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

function refused(reply: unknown) {
  const response =
    typeof reply === 'object' && reply !== null ? (reply as { response?: unknown }).response : null;
  const message = typeof response === 'string' && response.trim() !== '' ? response : undefined;
  showAlert(UPLOAD_FAILED, message, [{ text: 'Aceptar' }]);
}

/**
 * The documents a client's file requires, loaded on entry, on a pull and after each accepted
 * upload. Only an array replaces the rows; a failed request keeps them.
 */
export function useClientDocuments(cliente: Cliente) {
  const [documents, setDocuments] = useState<DocumentoExpediente[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(() => {
    ServerApi.postRequest(
      'getExpedientesCliente',
      { tipoPersona: shown(cliente.tipoPersona), idCliente: cliente.id ?? '' },
      (reply) => {
        if (Array.isArray(reply)) setDocuments(reply.filter(isRecord));
        setRefreshing(false);
      },
      () => setRefreshing(false),
    );
  }, [cliente]);

  useEffect(() => {
    load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  /** A delivered document cannot be replaced from the phone. */
  const upload = useCallback(
    async (doc: DocumentoExpediente) => {
      if (isDelivered(doc)) return;
      const picked = await pickers.pickDocument({ types: pickerTypes(doc.extensionesPermitidas) });
      if (picked.status === 'failed') console.log('El selector de documentos falló');
      if (picked.status !== 'picked') return;
      ServerApi.uploadDoc(
        'uploadExpediente',
        {
          idCliente: cliente.id ?? '',
          idTipoDocumento: doc.idTipoDocumento ?? '',
          file: picked.file,
        },
        (reply) => {
          if (isSuccess(reply)) load();
          else refused(reply);
        },
        () => showAlert(UPLOAD_FAILED, undefined, [{ text: 'Aceptar' }]),
      );
    },
    [cliente, load],
  );

  return { documents, refreshing, refresh, upload };
}
