import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import { showAlert } from '../../platform/alerts';
import { pickers, type ImageSource, type PickedFile } from '../../platform/pickers';
import { useSession } from '../../session/SessionStore';

/** The five profile values the broker can change, and the new password (empty: unchanged). */
export interface ProfileForm {
  nombre: string;
  apellidos: string;
  telefono: string;
  celular: string;
  correo: string;
  password: string;
}

export const PHOTO_QUALITY = 0.8;

const PICKER_FAILED: Record<ImageSource, [string, string]> = {
  camera: [
    'No fue posible abrir la cámara',
    'Revisa que Kelvaro tenga permiso para usar la cámara.',
  ],
  library: ['No fue posible abrir la galería', 'Inténtalo de nuevo.'],
};

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The profile's two updates. Each writes into the store's record of the broker it was sent for,
 * as the store holds it when the reply lands, so that neither undoes the other; neither is
 * persisted.
 */
export function useProfile() {
  const { brokerData, updateBroker } = useSession();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const id = brokerData?.id;

  /** Sends the form; `onSaved` runs after the "Exito" alert when the server accepted it. */
  const save = useCallback(
    (form: ProfileForm, onSaved: () => void) => {
      const { nombre, apellidos, telefono, celular, correo, password } = form;
      const data = JSON.stringify({ nombre, apellidos, telefono, celular, correo, password });
      setSaving(true);
      ServerApi.postRequest(
        'editarDatosPerfil',
        { data, idBroker: id ?? '' },
        (reply) => {
          if (mounted.current) setSaving(false);
          if (!isSuccess(reply)) return;
          updateBroker(id, { nombre, apellidos, telefono, celular, correo });
          // The server's message as JSON text; without one the alert says only "Exito", never "null".
          const { response } = reply as { response?: unknown };
          const message = response == null ? undefined : JSON.stringify(response);
          showAlert('Exito', message, [{ text: 'Aceptar' }]);
          if (mounted.current) onSaved();
        },
        () => {
          if (mounted.current) setSaving(false);
        },
      );
    },
    [id, updateBroker, mounted],
  );

  const upload = useCallback(
    (file: PickedFile) => {
      setUploading(true);
      const done = () => {
        if (mounted.current) setUploading(false);
      };
      ServerApi.uploadDoc(
        'uploadFotoPerfil',
        { id: id ?? '', file: { ...file, type: 'image/jpeg' } },
        (reply) => {
          done();
          if (isSuccess(reply) && typeof reply.data === 'string' && reply.data.trim() !== '') {
            updateBroker(id, { fotoPerfil: reply.data });
          }
        },
        done,
      );
    },
    [id, updateBroker, mounted],
  );

  /** Takes or chooses a photo and uploads it; a cancel sends nothing, a failure says so. */
  const changePhoto = useCallback(
    async (source: ImageSource) => {
      const result = await pickers.pickImage(source, { quality: PHOTO_QUALITY });
      if (result.status === 'picked') upload(result.file);
      else if (result.status === 'failed') {
        const [title, message] = PICKER_FAILED[source];
        showAlert(title, message, [{ text: 'Aceptar' }]);
      }
    },
    [upload],
  );

  return { save, saving, changePhoto, uploading };
}
