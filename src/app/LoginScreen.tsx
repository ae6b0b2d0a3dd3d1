/*
 * Shows the login form and turns its fields into a session. A press on the button, or Enter in a
 * field where it submits, runs login, which sends the credentials and sorts the answer by its
 * kind: two kinds end in an alert, the remaining one stores the session and leaves for the app.
 * The ref and the busy state are set and cleared together around that request, one to block a
 * second press, the other to draw the panel. Password recovery runs beside this through a prompt
 * of its own and touches none of the form's state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { forgotPassword, login as requestLogin } from '../data/session';
import { showAlert, showPrompt } from '../platform/alerts';
import { randomUUID } from '../platform/uuid';
import { useSession } from '../session/SessionStore';
import { Picture } from '../widgets/pictures/start';
import type { LoginStackParamList } from '../navigation';
import { useAppTheme } from '../theme';
import AppIcon from '../theme/icons';
import { useLockedUserName } from './AppLock';
import { enterApp, useEntry } from './entry';

/**
 * The form's state lives in this component, so a new mount starts with an empty password and the
 * checkbox off. The navigation prop is used only to hand it to enterApp.
 */
export default function LoginScreen({
  navigation,
}: NativeStackScreenProps<LoginStackParamList, 'Login'>) {
  const session = useSession();
  // Hooks must run during render, so the entry is read here and kept for login's callback, which
  // passes it on after the answer arrives.
  const entry = useEntry();
  const { colors } = useAppTheme();
  // Follows rotation and window resizing, so the background, the logo area and the card are
  // measured again on each change.
  const { width, height } = useWindowDimensions();
  const [username, setUsername] = useState('');
  // The hook receives the setter itself, so what it writes lands in the same state as typing does,
  // and the field stays editable.
  useLockedUserName(setUsername);
  const [password, setPassword] = useState('');
  // Goes to signIn with the records and is not part of the login request.
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  // The busy panel covers the screen; this also stops a second press landing before it shows.
  const inFlight = useRef(false);
  // Null until the password input has mounted, hence the optional call where the username field
  // moves the focus on.
  const passwordField = useRef<TextInput>(null);

  // Releases the lock and hides the panel together. If only one were reset, the form would either
  // ignore every later press or stay covered.
  const finish = () => {
    inFlight.current = false;
    setBusy(false);
  };

  const login = () => {
    // A ref changes at once, while busy keeps the value of its render: two presses before the next
    // render would both read false from the state and send two requests.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Each attempt carries a new session ID, and the credentials go out as they stand in the
    // fields. Passing finish as the second argument covers a rejected request, so the panel closes
    // then too.
    requestLogin({ username, password, sessionID: randomUUID() }).then((result) => {
      // Runs before the outcome is looked at, so the early returns below need no cleanup of their
      // own and an alert does not open under the busy panel.
      finish();
      // The fields are left as typed, so the broker can correct a slip without entering everything
      // again.
      if (result.kind === 'refused') {
        showAlert(
          'Datos incorrectos',
          'Usuario o contraseña incorrectos vuelve a ingresar los datos e intenta de nuevo',
          [{ text: 'Aceptar' }],
        );
        return;
      }
      // Without both records there is no session to enter.
      if (result.kind === 'malformed') {
        showAlert(
          'Error del servidor',
          'El servidor respondió de forma inesperada. Intenta de nuevo más tarde.',
          [{ text: 'Aceptar' }],
        );
        return;
      }
      // Past the two returns, the result is the kind that carries both records. The session must
      // be stored before enterApp, because the drawer reads the active broker from it as soon as
      // it renders.
      session.signIn(result.user, result.broker, remember);
      enterApp(navigation, entry);
    }, finish);
  };

  // Does not use the login lock or the busy panel. The cancel button has no handler, so it sends
  // nothing, and cancelable false asks for an answer through one of the two buttons.
  const recoverPassword = () =>
    showPrompt(
      'Recupera tu contraseña',
      'Escribe tu correo electronico registrado para recuperar tu contraseña.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: (email) =>
            forgotPassword(email).then(
              (result) => {
                // Only the kind 'sent' counts as success; every other kind takes the failure
                // branch.
                if (result.kind === 'sent') {
                  showAlert('Correo enviado', 'Revisa tu correo para recuperar tu contraseña.');
                } else {
                  // A reason given in the result is shown as it is. The fixed sentence stands in
                  // when the reason is null or undefined.
                  showAlert(
                    'Fallo al enviar',
                    result.reason ??
                      'No fue posible enviar el correo de recuperación. Intenta de nuevo más tarde.',
                  );
                }
              },
              () => {},
            ),
        },
      ],
      { keyboardType: 'email-address', placeholder: 'email', cancelable: false },
    );

  // The background ignores touches, so they reach the form drawn over it. With taps persisted as
  // "handled", a press on the button works while the keyboard is open instead of only closing it.
  // The logo area takes at least 40% of the height, 320 of 800, and the form scrolls when the rest
  // does not fit. The busy modal ignores the back button, so only finish takes it down.
  return (
    <View style={styles.screen} role="main" testID="login-screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Picture name="fondo_login" width={width} height={height} />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <View style={[styles.logoArea, { minHeight: height * 0.4 }]}>
            <Picture name="logo_blanco" width={170} height={170} testID="login-logo" />
          </View>
          <View style={[styles.card, { width: width - 48 }]}>
            <Text style={styles.welcome} role="heading">
              Bienvenido a Kelvaro
            </Text>

            <Text style={styles.label} nativeID="login-username-label">
              NOMBRE DE USUARIO
            </Text>
            <View style={styles.field}>
              <AppIcon name="account" size={22} color={colors.primary} aria-hidden />
              <TextInput
                aria-labelledby="login-username-label"
                value={username}
                onChangeText={setUsername}
                placeholder="Usuario"
                placeholderTextColor="#9aa8b1"
                autoCapitalize="none"
                autoCorrect={false}
                textContentType="username"
                autoComplete="username"
                returnKeyType="next"
                // Enter submits the form in a browser; a phone's "next" key moves on.
                onSubmitEditing={
                  Platform.OS === 'web' ? login : () => passwordField.current?.focus()
                }
                style={styles.input}
              />
            </View>

            <Text style={styles.label} nativeID="login-password-label">
              CONTRASEÑA
            </Text>
            <View style={styles.field}>
              <AppIcon name="key-variant" size={22} color={colors.primary} aria-hidden />
              <TextInput
                ref={passwordField}
                aria-labelledby="login-password-label"
                value={password}
                onChangeText={setPassword}
                placeholder="Contraseña"
                placeholderTextColor="#9aa8b1"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                textContentType="password"
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={login}
                style={styles.input}
              />
            </View>

            <Button
              mode="contained"
              buttonColor={colors.buttons}
              // White on the light green reads at 2:1; the dark blue of the theme reads at 5.8:1.
              textColor={colors.secondary}
              onPress={login}
              style={styles.button}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
            >
              iniciar sesion
            </Button>

            <Pressable
              onPress={() => setRemember((value) => !value)}
              accessibilityRole="checkbox"
              aria-checked={remember}
              style={styles.checkRow}
              hitSlop={6}
            >
              <Picture
                name={remember ? 'icn_checkerbox_activado' : 'icn_checkerbox_desactivado'}
                width={22}
                height={22}
              />
              <Text style={styles.checkText}>Iniciar sesion automaticamente</Text>
            </Pressable>

            <Text
              onPress={recoverPassword}
              accessibilityRole="link"
              style={[styles.link, { color: colors.secondary }]}
              suppressHighlighting
            >
              ¿Olvidaste tu contraseña?
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <Modal visible={busy} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.busy} testID="login-busy">
          <View style={styles.busyCard}>
            <ActivityIndicator
              size="large"
              color={colors.startGradient}
              aria-label="Iniciando sesión"
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The card's inline width replaces the 'auto' here: window width minus 48, which is its two side
 * margins of 24. A 390 wide window gives 342; a 1000 wide one gives 952, which maxWidth cuts to
 * 440. Changing the margin means changing that 48 too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d8b6f' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  logoArea: { alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  // As wide as the phone allows, up to 440, and centred under the logo on a wider window.
  card: {
    backgroundColor: 'white',
    borderRadius: 18,
    marginHorizontal: 24,
    paddingHorizontal: 24,
    paddingTop: 26,
    paddingBottom: 22,
    width: 'auto',
    maxWidth: 440,
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  welcome: {
    fontSize: 22,
    fontWeight: 'bold',
    color: '#083d5c',
    textAlign: 'center',
    marginBottom: 20,
  },
  label: { fontSize: 12, fontWeight: 'bold', color: '#5d6f7b', letterSpacing: 1, marginTop: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1.5,
    borderBottomColor: '#c7d1d8',
    marginBottom: 14,
  },
  input: { flex: 1, fontSize: 16, color: '#083d5c', paddingVertical: 10, paddingHorizontal: 10 },
  button: { marginTop: 12, borderRadius: 24 },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, paddingVertical: 4 },
  checkText: { marginLeft: 10, fontSize: 14, color: '#35474f' },
  link: { marginTop: 16, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(8,61,92,0.35)',
  },
  busyCard: {
    width: 88,
    height: 88,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
