import { useCallback } from 'react';

import {
  DocumentoExpediente,
  useCliente,
  useExpedientes,
  useUploadExpediente,
} from '../../data/clients';
import { isNotFound, loadStateOf } from '../../data/loadState';
import { useBrokerId } from '../../data/session';
import { usePull } from '../../data/pull';
import { showAlert } from '../../platform/alerts';
import { pickers } from '../../platform/pickers';
import type { Id } from '../../records';
import { shown } from './clientFields';
import { pickerTypes, takesUpload } from './documents';

const UPLOAD_FAILED = 'No fue posible subir el documento';

/**
 * A client's document file: the client's record (for its person type and counts) and the
 * documents its file requires, loaded on entry once the record is at hand, on a pull, and after
 * each accepted upload. A failed request keeps the rows shown.
 */
export function useClientDocuments(idCliente: Id) {
  const record = loadStateOf(useCliente(idCliente));
  // Another broker's file is never asked for: the address leads nowhere.
  const notFound = isNotFound(record, record.data?.idBroker, useBrokerId());
  const cliente = notFound ? undefined : record.data;
  // The person type as the record gives it, empty when it has none: the server then uses its own.
  const tipoPersona = cliente ? shown(cliente.tipoPersona) : undefined;
  const documentsQuery = useExpedientes(idCliente, tipoPersona);
  const documents = loadStateOf(documentsQuery);
  // Until the record is at hand there is nothing to ask for the documents with.
  const state = cliente ? documents : record;
  const { refreshing, refresh } = usePull(state.retry);
  const { mutateAsync } = useUploadExpediente(idCliente);

  /** A delivered document cannot be replaced from the phone. */
  const upload = useCallback(
    async (doc: DocumentoExpediente) => {
      if (!takesUpload(doc)) return;
      const picked = await pickers.pickDocument({ types: pickerTypes(doc.extensionesPermitidas) });
      if (picked.status === 'failed') console.log('El selector de documentos falló');
      if (picked.status !== 'picked') return;
      mutateAsync({ idTipoDocumento: doc.idTipoDocumento ?? '', file: picked.file }).then(
        (result) => {
          if (result.kind === 'refused') {
            showAlert(UPLOAD_FAILED, result.reason, [{ text: 'Aceptar' }]);
          }
        },
        () => showAlert(UPLOAD_FAILED, undefined, [{ text: 'Aceptar' }]),
      );
    },
    [mutateAsync],
  );

  return {
    notFound,
    cliente,
    documents: documents.data ?? [],
    state,
    refreshing,
    refresh,
    upload,
  };
}
