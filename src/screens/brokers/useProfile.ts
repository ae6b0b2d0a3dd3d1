import { useCallback, useEffect, useRef } from 'react';

import { useSaveProfile, useUploadPhoto } from '../../data/brokers';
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
 * persisted. A failure of either is not told: the screen stays as it was.
 */
export function useProfile() {
  const id = useSession().brokerData?.id;
  const mounted = useMounted();
  const saveProfile = useSaveProfile();
  const uploadPhoto = useUploadPhoto();
  const { mutateAsync: sendProfile } = saveProfile;
  const { mutateAsync: sendPhoto } = uploadPhoto;

  /** Sends the form; `onSaved` runs after the "Exito" alert when the server accepted it. */
  const save = useCallback(
    (form: ProfileForm, onSaved: () => void) => {
      const { password, ...values } = form;
      sendProfile({ id, values, password }).then(
        (result) => {
          if (result.kind !== 'saved') return;
          // Without a message from the server the alert says only "Exito", never "null".
          showAlert('Exito', result.message, [{ text: 'Aceptar' }]);
          if (mounted.current) onSaved();
        },
        () => {},
      );
    },
    [id, sendProfile, mounted],
  );

  const upload = useCallback(
    (file: PickedFile) => {
      sendPhoto({ id, file }).catch(() => {});
    },
    [id, sendPhoto],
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

  return {
    save,
    saving: saveProfile.isPending,
    changePhoto,
    uploading: uploadPhoto.isPending,
  };
}
