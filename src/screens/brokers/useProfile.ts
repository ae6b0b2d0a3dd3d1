import { valibotResolver } from '@hookform/resolvers/valibot';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { object, string, type InferOutput } from 'valibot';

import { useSaveProfile, useUploadPhoto } from '../../data/brokers';
import { useDraftPlace } from '../../data/drafts';
import { showAlert } from '../../platform/alerts';
import { pickers, type ImageSource, type PickedFile } from '../../platform/pickers';
import type { BrokerData } from '../../session/types';
import { useSession } from '../../session/SessionStore';
import { emailText, fieldNamedIn, phoneText, requiredText } from '../../widgets/formChecks';
import { useFormDraft } from '../../widgets/formDraft';
import { useFormRefusal } from '../../widgets/formRefusal';
import { textOf } from '../../widgets/text';

export const SAVE_FAILED = 'No fue posible guardar tus datos';

/** The five profile values the broker can change, as typed. */
export type ProfileValues = {
  nombre: string;
  apellidos: string;
  telefono: string;
  celular: string;
  correo: string;
};
type ProfileField = keyof ProfileValues;

/** The checks made before sending; the output is what is sent (the phones as digits). */
export const profileSchema = object({
  nombre: requiredText('El nombre es obligatorio'),
  apellidos: string(),
  telefono: phoneText('teléfono', { required: false }),
  celular: phoneText('celular', { required: false }),
  correo: emailText('El correo es obligatorio'),
});
type Checked = InferOutput<typeof profileSchema>;

/** The words each field is known by in the server's refusals, most specific first. */
const FIELD_WORDS: [ProfileField, RegExp][] = [
  ['apellidos', /\bapellidos?\b/],
  ['nombre', /\bnombre\b/],
  ['telefono', /\btelefono\b/],
  ['celular', /\bcelular\b/],
  ['correo', /\bcorreo\b/],
];
const PASSWORD_WORDS: [['password', RegExp]] = [['password', /\bcontrasena\b/]];

const valuesOf = (broker: BrokerData | null | undefined): ProfileValues => ({
  nombre: textOf(broker?.nombre),
  apellidos: textOf(broker?.apellidos),
  telefono: textOf(broker?.telefono),
  celular: textOf(broker?.celular),
  correo: textOf(broker?.correo),
});
const NOTHING_KEPT = valuesOf(null);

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
 * persisted. The form's values are taken from the record once, when the screen is built, and
 * what is typed in edit mode is kept as a draft until it is saved; `onRestored` runs when a draft
 * comes back. A refusal or a failure of the update is told; the screen stays in edit mode.
 */
export function useProfile(onRestored: () => void) {
  const { brokerData } = useSession();
  const id = brokerData?.id;
  const mounted = useMounted();
  const saveProfile = useSaveProfile();
  const uploadPhoto = useUploadPhoto();
  const { mutateAsync: sendProfile } = saveProfile;
  const { mutateAsync: sendPhoto } = uploadPhoto;
  const [start] = useState(() => valuesOf(brokerData));
  const form = useForm<ProfileValues, unknown, Checked>({
    defaultValues: start,
    mode: 'onTouched',
    criteriaMode: 'all',
    resolver: valibotResolver(profileSchema),
  });
  const clearDraft = useFormDraft(form, useDraftPlace('perfil'), NOTHING_KEPT, onRestored);
  const { refused, failed } = useFormRefusal(form, SAVE_FAILED, FIELD_WORDS);
  /** The server's reason about the password, for the field outside the form's values. */
  const [passwordReason, setPasswordReason] = useState<string | undefined>();

  /**
   * Checks the form and sends it with `password` (empty: unchanged), unless `ready` says the
   * password fields are wrong; `onSaved` runs after the "Exito" alert when the server accepted it.
   */
  const save = useCallback(
    (password: string, ready: boolean, onSaved: () => void) =>
      form.handleSubmit((values) => {
        if (!ready) return;
        setPasswordReason(undefined);
        return sendProfile({ id, values, password }).then((result) => {
          if (result.kind !== 'saved') {
            if (result.reason && fieldNamedIn(result.reason, PASSWORD_WORDS)) {
              setPasswordReason(result.reason);
            } else refused(result.reason);
            return;
          }
          clearDraft();
          // Without a message from the server the alert says only "Exito", never "null".
          showAlert('Exito', result.message, [{ text: 'Aceptar' }]);
          if (mounted.current) onSaved();
        }, failed);
      })(),
    [form, id, sendProfile, mounted, clearDraft, refused, failed],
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
    form,
    control: form.control,
    save,
    passwordReason,
    forgetPasswordReason: () => setPasswordReason(undefined),
    saving: saveProfile.isPending,
    changePhoto,
    uploading: uploadPhoto.isPending,
  };
}
