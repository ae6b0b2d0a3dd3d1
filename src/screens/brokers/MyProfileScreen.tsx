/*
 * Shows the session's broker record as a card and turns that card into a form on request. Field
 * values, saving, the kept draft and the photo upload are handled through `useProfile`; the
 * component holds what belongs to the screen, namely edit mode, the new password and the photo
 * sheet. Pressing the accept button hands `save` the password, a verdict on it and a callback, and
 * that callback is what leaves edit mode. The photo takes its own path from sheet to picker to
 * upload and does not wait for a save. The band reads the session and the card reads the form, so
 * typed text reaches the band only after it is saved.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useState } from 'react';
import { Control, Controller } from 'react-hook-form';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import type { DrawerParamList } from '../../navigation';
import type { ImageSource } from '../../platform/pickers';
import { useSession } from '../../session/SessionStore';
import { useAppTheme } from '../../theme';
import AppLockSwitch from '../../widgets/AppLockSwitch';
import { useContentStyle } from '../../widgets/ContentColumn';
import BrokerPhoto from '../../widgets/BrokerPhoto';
import { Picture } from '../../widgets/pictures';
import ScreenHeader, { HEADER_OVERLAP } from '../../widgets/ScreenHeader';
import { typedPhone } from '../../widgets/formChecks';
import {
  FIELD_HEIGHT,
  FieldLabel,
  FieldLine,
  FormField,
  FormFieldProps,
  FormTextField,
} from '../../widgets/FormField';
import { ProfileValues, useProfile } from './useProfile';
import { textOf as text } from '../../widgets/text';

type Props = DrawerScreenProps<DrawerParamList, 'MiPerfil'>;

/**
 * The translucent overlays in the styles spell the same colour as rgba(8,61,92,…), so a change
 * here has to be repeated there.
 */
const NAVY = '#083d5c';

/**
 * A profile value bound to the form: underlined while read-only, boxed while it can be typed into.
 * Read mode can show the value as text that wraps, where a long one would be cut in a half row (a
 * read-only input cannot wrap: on the web it would have to become a text area).
 */
function ProfileField({
  name,
  control,
  editing,
  wraps,
  ...props
}: {
  /**
   * Limited to the form's own keys, so a mistyped name fails to compile. The props left out of the
   * type below are those that the form binding or edit mode decides, which keeps a caller from
   * setting them.
   */
  name: keyof ProfileValues;
  control: Control<ProfileValues>;
  /**
   * Drives three things together: whether the field can be typed into, whether it is boxed, and
   * whether its required mark applies.
   */
  editing: boolean;
  /**
   * Has an effect in read mode only; while editing, the value is an input either way.
   */
  wraps?: boolean;
  clean?: (text: string) => string;
} & Omit<FormFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error' | 'ref' | 'boxed'>) {
  // The text carries the label as its accessibility label, so the value is found under the same
  // name in both modes.
  if (wraps && !editing) {
    return (
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <View style={[styles.shown, props.style]}>
            <FieldLabel>{props.label}</FieldLabel>
            <FieldLine>
              <Text accessibilityLabel={props.label} style={styles.shownText}>
                {field.value}
              </Text>
            </FieldLine>
          </View>
        )}
      />
    );
  }
  // The caller's props are spread first, so `required`, `editable` and `boxed` below win over
  // them. `required` is false while reading, so a record that is merely shown is not announced as
  // something to fill in.
  return (
    <FormTextField
      control={control}
      name={name}
      {...props}
      required={editing && props.required}
      editable={editing}
      boxed={editing}
    />
  );
}

/**
 * The message in `passwordErrors` spells the number out, so both have to change together.
 */
export const PASSWORD_MIN = 8;

/** What keeps a new password from being sent, by field; nothing for an untouched password. */
export function passwordErrors(password: string, confirmation: string) {
  // Both fields untouched means that the password is not being changed, which is valid. Text in
  // just one of them is not: a confirmation without a password falls through and gets both
  // messages.
  if (password === '' && confirmation === '') return { password: null, confirmation: null };
  // The two checks are independent. "abc1234" typed twice is too short but matches, so only the
  // first speaks; "abcd1234" against "abcd1235" is long enough but differs, so only the second
  // does.
  return {
    password: password.length < PASSWORD_MIN ? 'Mínimo 8 caracteres' : null,
    confirmation: confirmation !== password ? 'Las contraseñas no coinciden' : null,
  };
}

/**
 * One component serves both modes, so entering and leaving edit mode keeps the form, the session
 * values and the scroll view mounted.
 */
export default function MyProfileScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  // `brokerData` is the record shown and edited, `user` the person logged in. In a secondary
  // session they belong to different people, which is why the type line in the band comes from
  // `user` and the password fields depend on `actingForBroker`.
  const { user, brokerData, actingForBroker } = useSession();
  const [editing, setEditing] = useState(false);
  // A draft kept from an edit that was not saved opens the edit again.
  const resumeEditing = useCallback(() => setEditing(true), []);
  // The callback keeps one identity across renders, so an effect that depends on it is not run
  // again by a mere re-render.
  const profile = useProfile(resumeEditing);
  const { control, save, saving, changePhoto, uploading } = profile;
  const content = useContentStyle({ bottom: 32 });

  // Kept in local state and not among the form values, so the new password stays out of the draft
  // and is gone once the screen unmounts.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the password messages back until they are useful: they appear after the accept button is
  // pressed or after leaving a password field that has text in it, not at the first character.
  const [checked, setChecked] = useState(false);
  // Worked out anew on each render, so the messages and the verdict given to `save` come from the
  // same pair of values.
  const errors = passwordErrors(password, confirmation);
  // Read once on mount. The office is not part of what a save changes, so the card's field needs
  // no binding to the form.
  const [office] = useState(() => text(brokerData?.nombreDespacho));
  const [sheetOpen, setSheetOpen] = useState(false);
  // Separate from `sheetOpen` because the two can disagree: "Cancelar" closes the sheet while a
  // picker is still waiting for its answer.
  const [picking, setPicking] = useState(false);

  // Runs on every press of the accept button, also when the password is wrong; stopping the
  // request is left to `save`.
  const accept = () => {
    // Another broker's password is theirs to change: a secondary session sends none.
    if (actingForBroker) {
      // With no password fields on screen there is nothing to check, so the verdict is simply
      // true. The callback has just edit mode to close.
      save('', true, () => setEditing(false));
      return;
    }
    // Set before the save, so the press itself brings out any password message even if the field
    // was never left.
    setChecked(true);
    // A wrong password does not return early: it reaches `save` as a false verdict and nothing is
    // sent. The callback runs on success only, so after a refusal or a lost connection the screen
    // stays in edit mode with its typed values.
    save(password, !errors.password && !errors.confirmation, () => {
      setEditing(false);
      // Without this the next edit would open with the password checks already switched on.
      setChecked(false);
      // The new password has gone to the server; it is not kept on the screen.
      setPassword('');
      setConfirmation('');
    });
  };

  // Shared by the camera and gallery rows of the sheet. The sheet stays open while the picker is
  // up and closes when `changePhoto` settles.
  const pick = async (source: ImageSource) => {
    // Drops a second press while a picker is pending, so two pickers cannot be open for the same
    // photo. The rows are disabled in that state as well.
    if (picking) return;
    setPicking(true);
    try {
      await changePhoto(source);
    } finally {
      // In `finally`, so a picker or upload that throws still frees the rows and closes the sheet.
      setPicking(false);
      setSheetOpen(false);
    }
  };

  // The photo sheet sits in a portal outside the scroll view, so it covers the screen and does not
  // scroll with the card. The scroll view lets a tap on a button through while the keyboard is up,
  // where the default would spend the first tap on closing the keyboard. The password field shows
  // the local message first and the server's reason only when there is none, so a text that is too
  // short is not explained by an older refusal.
  return (
    <View style={styles.screen} testID="profile-screen">
      <ScreenHeader title="Mi Perfil" allowBack navigation={navigation} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, content]}
          keyboardShouldPersistTaps="handled"
        >
          <LinearGradient
            colors={[colors.startGradient, colors.endGradient]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.band}
          >
            <View style={styles.photoArea}>
              <View style={styles.photoFrame}>
                <BrokerPhoto
                  uri={brokerData?.fotoPerfil}
                  size={72}
                  radius={12}
                  testID="profile-photo"
                />
                {uploading ? (
                  <View style={styles.uploading}>
                    <ActivityIndicator color="white" accessibilityLabel="Subiendo foto" />
                  </View>
                ) : null}
              </View>
              {editing ? (
                <Pressable
                  onPress={() => setSheetOpen(true)}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.changePhoto, pressed && styles.pressed]}
                  hitSlop={6}
                >
                  <Picture name="icn_camara" width={16} height={16} />
                  <Text style={styles.smallButtonText}>Cambiar Imágen</Text>
                </Pressable>
              ) : null}
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {text(brokerData?.nombre)}
            </Text>
            <Text style={styles.bandLine} numberOfLines={1}>
              {`Usuario ${text(user?.type)}`}
            </Text>
            <Text style={styles.bandLine} numberOfLines={1}>
              {text(brokerData?.nombreDespacho)}
            </Text>
            {!editing ? (
              <Pressable
                onPress={() => setEditing(true)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
                hitSlop={6}
              >
                <Picture name="icn_editar" width={16} height={16} />
                <Text style={styles.smallButtonText}>Editar perfil</Text>
              </Pressable>
            ) : null}
          </LinearGradient>

          <View style={styles.card}>
            <Text style={[styles.cardTitle, { color: colors.secondary }]}>
              Mis datos Personales
            </Text>
            <ProfileField
              control={control}
              name="nombre"
              label="NOMBRE(S)"
              editing={editing}
              required
              autoComplete="given-name"
            />
            <ProfileField
              control={control}
              name="apellidos"
              label="APELLIDOS"
              editing={editing}
              autoComplete="family-name"
            />
            {/* The office is not part of the update: never typed into. */}
            <FormField label="DESPACHO / ALIANZA" editable={false} value={office} />
            <View style={styles.row}>
              <ProfileField
                control={control}
                name="telefono"
                label="TELÉFONO"
                editing={editing}
                style={styles.half}
                clean={typedPhone}
                keyboardType="phone-pad"
                autoComplete="tel"
              />
              <ProfileField
                control={control}
                name="celular"
                label="CELULAR"
                editing={editing}
                style={styles.half}
                clean={typedPhone}
                keyboardType="phone-pad"
                autoComplete="tel"
              />
            </View>
            <View style={styles.row}>
              <ProfileField
                control={control}
                name="correo"
                label="CORREO"
                editing={editing}
                required
                wraps
                style={styles.half}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
              />
            </View>
            {editing ? (
              <>
                {actingForBroker ? null : (
                  <>
                    <FormField
                      label="CAMBIAR CONTRASEÑA"
                      boxed
                      value={password}
                      onChangeText={(typed) => {
                        setPassword(typed);
                        // The server's reason was about the previous text, so it is dropped as
                        // soon as that text changes.
                        profile.forgetPasswordReason();
                      }}
                      onBlur={() => password !== '' && setChecked(true)}
                      error={(checked ? errors.password : null) ?? profile.passwordReason}
                      secureTextEntry
                      autoCapitalize="none"
                      autoComplete="new-password"
                      textContentType="newPassword"
                    />
                    <FormField
                      label="CONFIRMAR CONTRASEÑA"
                      boxed
                      value={confirmation}
                      onChangeText={setConfirmation}
                      error={(checked ? errors.confirmation : null) ?? undefined}
                      secureTextEntry
                      autoCapitalize="none"
                      autoComplete="new-password"
                      textContentType="newPassword"
                    />
                  </>
                )}
                <Button
                  mode="contained"
                  buttonColor={colors.buttons}
                  textColor={NAVY}
                  onPress={accept}
                  loading={saving}
                  disabled={saving}
                  style={styles.accept}
                  labelStyle={styles.acceptLabel}
                >
                  Aceptar cambios
                </Button>
              </>
            ) : null}
          </View>
          <AppLockSwitch />
        </ScrollView>
      </KeyboardAvoidingView>

      <Portal>
        <Modal
          visible={sheetOpen}
          dismissable={false}
          style={styles.sheetWrapper}
          contentContainerStyle={styles.sheet}
          testID="photo-sheet"
        >
          <Text style={[styles.sheetTitle, { color: colors.secondary }]} accessibilityRole="header">
            Abrir
          </Text>
          {(
            [
              ['Camara', 'icn_camara', () => pick('camera')],
              ['Galería', 'icn_galeria', () => pick('library')],
              ['Cancelar', 'icn_cancelar_hoja', () => setSheetOpen(false)],
            ] as const
          ).map(([label, icon, onPress]) => (
            <Pressable
              key={label}
              onPress={onPress}
              // "Cancelar" always closes: a browser that never reports a cancelled file dialog
              // must not leave the sheet stuck open.
              disabled={picking && label !== 'Cancelar'}
              accessibilityRole="button"
              style={({ pressed }) => [styles.sheetRow, pressed && styles.sheetRowPressed]}
            >
              <Picture name={icon} width={24} height={24} color={NAVY} />
              <Text style={[styles.sheetText, label === 'Cancelar' && styles.sheetCancel]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * Some of these numbers depend on each other. The band adds `HEADER_OVERLAP` to its height and top
 * padding and takes it back as a negative margin, so the gradient runs under the header while its
 * contents start below it. `changePhoto` sits at 88 because the frame is 80 wide, a photo of 72
 * plus 4 of padding on either side, which leaves a gap of 8. The row's margin of -6 cancels the
 * padding of 6 in `half`, so paired fields line up with the full-width ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f8f7' },
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  band: {
    height: 200 + HEADER_OVERLAP,
    marginTop: -HEADER_OVERLAP,
    paddingTop: HEADER_OVERLAP + 2,
    alignItems: 'center',
  },
  photoArea: { flexDirection: 'row', alignItems: 'flex-start' },
  photoFrame: {
    backgroundColor: 'white',
    borderRadius: 18,
    padding: 4,
    overflow: 'hidden',
  },
  uploading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(8,61,92,0.45)',
  },
  changePhoto: {
    position: 'absolute',
    left: 88,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(8,61,92,0.55)',
  },
  editButton: {
    position: 'absolute',
    right: 12,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: 'rgba(8,61,92,0.55)',
  },
  pressed: { opacity: 0.75 },
  smallButtonText: { color: 'white', fontSize: 13, fontWeight: 'bold', marginLeft: 6 },
  name: {
    color: 'white',
    fontSize: 22,
    fontWeight: 'bold',
    marginTop: 6,
    maxWidth: '80%',
  },
  bandLine: { color: 'white', fontSize: 14, marginTop: 2, maxWidth: '80%' },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: 'white',
    shadowColor: NAVY,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cardTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', marginHorizontal: -6 },
  half: { width: '50%', paddingHorizontal: 6 },
  shown: { minHeight: FIELD_HEIGHT, paddingTop: 8 },
  shownText: { fontSize: 15, color: '#1d2a33', paddingVertical: 8 },
  accept: { marginTop: 24, borderRadius: 22 },
  acceptLabel: { fontSize: 15, fontWeight: 'bold', paddingVertical: 2 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 16,
    paddingBottom: 24,
    paddingHorizontal: 8,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  sheetRowPressed: { backgroundColor: '#eef4f1' },
  sheetText: { color: NAVY, fontSize: 16, marginLeft: 14 },
  sheetCancel: { color: '#c40c50', fontWeight: 'bold' },
});
