/*
 * Draws the form that registers a new prospect and the two dialogs that answer it. Values and
 * checks live in the form that useRegistration returns: the text fields and both drop-downs bind
 * to its control, and the button and the keyboard's submit key both end in form.submit. The
 * component's own state is only which drop-down is open, which it also uses to block the fields
 * lying under an open panel. A created prospect raises the success dialog, whose button carries
 * the new id to the scenario form; a duplicate raises the other one, with the days left.
 */
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import { Controller } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ProspectsStackParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import GradientDialog from '../../widgets/GradientDialog';
import HeaderPanel from '../../widgets/HeaderPanel';
import { Picture } from '../../widgets/pictures';
import type { Id } from '../../widgets/prospect';
import ScreenHeader from '../../widgets/ScreenHeader';
import TitledCard from '../../widgets/TitledCard';
import { typedPhone, typedRfc } from '../../widgets/formChecks';
import { FormTextField } from '../../widgets/FormField';
import SelectField from '../../widgets/SelectField';
import { PERSON_TYPES, useRegistration } from './useRegistration';
import { useContentStyle } from '../../widgets/ContentColumn';

/**
 * Ties navigation to one entry of the stack's parameter list, so the route name here has to be the
 * one ProspectsStack registers for this screen.
 */
type Props = NativeStackScreenProps<ProspectsStackParamList, 'RegistroProspecto'>;

/**
 * Serves three places that must agree: the open height of the state panel, the reach of both
 * drop-downs, and the negative margin of their row. Changing one of them alone would shift the
 * rows below.
 */
export const STATE_PANEL_HEIGHT = 150;
/**
 * Lower than the state panel, so it covers fewer rows: while only this panel is open, telefono and
 * celular are blocked but correo is not.
 */
export const PERSON_PANEL_HEIGHT = 80;
const RED = '#e60f5f';

/**
 * Built once when the module loads, so the array stays the same between drawings. The type's text
 * is both key and label, so what the broker reads is exactly what choosePersonType receives.
 */
const PERSON_OPTIONS = PERSON_TYPES.map((type) => ({ key: type, label: type }));

/**
 * Checks the kind of value only: 0 and an empty string pass, while undefined, null, objects and
 * lists do not.
 */
function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

export default function ProspectRegistrationScreen({ navigation }: Props) {
  // Placed after styles.content in the scroll view's style list, so where both set the same
  // property this one wins.
  const content = useContentStyle({ bottom: 40 });
  const { colors } = useAppTheme();
  const form = useRegistration();
  const [stateOpen, setStateOpen] = useState(false);
  const [personOpen, setPersonOpen] = useState(false);
  const { control } = form;
  // Keeps the same array until the states themselves change, so redrawing the screen, as when a
  // panel opens, does not hand the drop-down a new list.
  const stateOptions = useMemo(
    () => form.states.map((state) => ({ key: state.key, label: state.name })),
    [form.states],
  );

  /** The lists stay under the scenario form, so that back from it leads to them. */
  const precotizar = () => {
    // The dialog is closed before the dispatch below, which takes away the route that shows it.
    form.hideSuccess();
    const created = form.created;
    // The plain id is used only when idProspecto is null or undefined: { idProspecto: null, id: 9
    // } gives 9, while an idProspecto of 0 would stay 0.
    const idProspecto = created?.idProspecto ?? created?.id;
    // The function form receives the stack as it is at the moment of the dispatch, so the new
    // route list is worked out from current routes and not from those of an earlier drawing.
    navigation.dispatch((state) => {
      // The registration route is dropped, so going back cannot lead to a form that was already
      // sent. For example [ListaProspectos, RegistroProspecto] ends as [ListaProspectos,
      // GenerarPrecotizacion] with index 1.
      const routes = state.routes.filter((route) => route.name !== 'RegistroProspecto');
      // Without a usable id the scenario form is not opened, as it would have no prospect to work
      // on; the broker lands on the route that lay under the form.
      if (isId(idProspecto)) {
        // The state is optional for the scenario form: a value that is neither text nor number is
        // passed on as undefined and does not stop the navigation.
        const idEstado = isId(created?.idEstado) ? created.idEstado : undefined;
        // Route keys must be unique within the stack. The time in the key sets this route apart
        // from an earlier one for the same prospect, so it starts as a new screen.
        routes.push({
          key: `GenerarPrecotizacion-${idProspecto}-${Date.now()}`,
          name: 'GenerarPrecotizacion',
          params: { idProspecto, idEstado },
        });
      }
      // The last route becomes the focused one, whether or not the scenario form was added.
      // Spreading state keeps the navigator's own key and route names, which the reset needs to
      // reach the same stack.
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  };

  // The handled setting lets a tap on an option or button act while the keyboard is up, where
  // otherwise the first tap would only close it. The drop-downs' row and its two halves lie over
  // the rows below, so they are box-none: touches that no child takes pass through to the fields
  // underneath.
  return (
    <View style={styles.screen} testID="prospect-registration-screen">
      <ScreenHeader title="Alta de Prospecto" allowBack navigation={navigation} />
      <HeaderPanel color="#f2f5f7">
        <ScrollView
          contentContainerStyle={[styles.content, content]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <TitledCard title="Dar de alta a nuevo Prospecto">
            <FormTextField
              onSubmitEditing={() => form.submit()}
              control={control}
              name="rfc"
              label="RFC"
              icon="icn_rfc"
              required
              clean={typedRfc}
              autoCapitalize="characters"
            />
            <FormTextField
              onSubmitEditing={() => form.submit()}
              control={control}
              name="nombreEmpresa"
              label="NOMBRE DE LA EMPRESA"
              icon="icn_empresa"
              required
            />
            <FormTextField
              onSubmitEditing={() => form.submit()}
              control={control}
              name="nombreContacto"
              label="NOMBRE DE CONTACTO"
              icon="icn_contacto"
              required
            />
            <View style={styles.row}>
              <FormTextField
                onSubmitEditing={() => form.submit()}
                control={control}
                name="direccionCalle"
                style={styles.half}
                label="CALLE"
                icon="icn_calle"
                required
              />
              <FormTextField
                onSubmitEditing={() => form.submit()}
                control={control}
                name="direccionNumero"
                style={styles.half}
                label="NÚMERO"
                icon="icn_numero"
                required
                keyboardType="numeric"
              />
            </View>
            <FormTextField
              onSubmitEditing={() => form.submit()}
              control={control}
              name="direccionColonia"
              label="COLONIA"
              icon="icn_colonia"
            />
            <View style={[styles.row, styles.dropDowns]} pointerEvents="box-none">
              <View style={styles.half} pointerEvents="box-none">
                <Controller
                  control={control}
                  name="idEstado"
                  render={({ field, fieldState }) => (
                    <SelectField
                      testID="estado"
                      label="ESTADO"
                      icon="icn_estado"
                      required
                      options={stateOptions}
                      chosenKey={field.value || null}
                      placeholder={form.statesMissing ? 'Sin estados' : 'Selecciona un estado'}
                      error={fieldState.error?.message}
                      openHeight={STATE_PANEL_HEIGHT}
                      reach={STATE_PANEL_HEIGHT}
                      open={stateOpen}
                      searchLabel="Buscar estado"
                      onToggle={() => {
                        // Closing the panel without a choice counts as leaving the field. On
                        // opening, missing states are asked for again, so a failed load can be
                        // retried from here. Both tests read stateOpen as it was before this
                        // press.
                        if (stateOpen) field.onBlur();
                        else if (form.statesMissing) form.reloadStates();
                        setStateOpen(!stateOpen);
                      }}
                      onChoose={(key) => {
                        // The value is set before the blur is reported, so that a check run on
                        // blur sees the new key and not the empty field.
                        field.onChange(key);
                        field.onBlur();
                        setStateOpen(false);
                      }}
                    />
                  )}
                />
              </View>
              <View style={styles.half} pointerEvents="box-none">
                <Controller
                  control={control}
                  name="tipoPersona"
                  render={({ field, fieldState }) => (
                    <SelectField
                      testID="tipo-persona"
                      label="TIPO DE PERSONA"
                      icon="icn_tipo_persona"
                      required
                      options={PERSON_OPTIONS}
                      chosenKey={field.value || null}
                      placeholder="Elige uno"
                      error={fieldState.error?.message}
                      openHeight={PERSON_PANEL_HEIGHT}
                      reach={STATE_PANEL_HEIGHT}
                      open={personOpen}
                      onToggle={() => setPersonOpen((open) => !open)}
                      onChoose={(key) => {
                        // Unlike the state, this choice goes through the hook and not through
                        // field.onChange; here field only supplies the value to show, and no blur
                        // is reported.
                        form.choosePersonType(key);
                        setPersonOpen(false);
                      }}
                    />
                  )}
                />
              </View>
            </View>
            <View style={styles.row}>
              <FormTextField
                onSubmitEditing={() => form.submit()}
                control={control}
                name="telefono"
                style={styles.half}
                label="TELÉFONO"
                icon="icn_telefono"
                required
                clean={typedPhone}
                keyboardType="phone-pad"
                blocked={stateOpen || personOpen}
              />
              <FormTextField
                onSubmitEditing={() => form.submit()}
                control={control}
                name="celular"
                style={styles.half}
                label="CELULAR"
                icon="icn_celular"
                clean={typedPhone}
                keyboardType="phone-pad"
                blocked={stateOpen || personOpen}
              />
            </View>
            <FormTextField
              onSubmitEditing={() => form.submit()}
              control={control}
              name="correo"
              label="CORREO"
              icon="icn_correo"
              required
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              blocked={stateOpen}
            />
            <View style={styles.actions}>
              <Button
                mode="contained"
                onPress={() => form.submit()}
                loading={form.sending}
                buttonColor={colors.secondary}
                textColor="white"
                style={styles.submit}
                testID="crear-perfil"
              >
                Crear Perfil
              </Button>
            </View>
          </TitledCard>
        </ScrollView>
      </HeaderPanel>

      <GradientDialog
        visible={form.successShown}
        onDismiss={form.hideSuccess}
        testID="dialogo-creado"
      >
        <Text style={styles.dialogTitle}>El perfil de prospecto ha sido creado</Text>
        <View style={styles.dialogPicture}>
          <Picture name="perfil_creado" width={150} height={125} />
        </View>
        <Button
          mode="contained"
          onPress={precotizar}
          buttonColor="white"
          textColor={colors.secondary}
          style={styles.dialogButton}
        >
          Precotizar
        </Button>
      </GradientDialog>

      <GradientDialog
        visible={form.duplicateShown}
        onDismiss={form.hideDuplicate}
        showClose={false}
        testID="dialogo-duplicado"
      >
        <Text style={styles.dialogTitle}>El RFC ya está registrado como prospecto</Text>
        <View style={styles.dialogPicture}>
          <Picture name="icn_calendario" width={76} height={76} />
        </View>
        <Text style={styles.dialogText}>Días para que se librere el prospecto</Text>
        <View style={styles.countBox}>
          <Text style={styles.count} testID="dias-liberacion">
            {form.duplicateDays === null ? '—' : String(form.duplicateDays)}
          </Text>
          <Text style={styles.countLabel}>Días restantes</Text>
        </View>
        <Button
          mode="contained"
          onPress={form.hideDuplicate}
          buttonColor="white"
          textColor={colors.secondary}
          style={styles.dialogButton}
        >
          Aceptar
        </Button>
      </GradientDialog>
    </View>
  );
}

/**
 * The row's margin of -8 cancels the outer 8 of each half, so paired fields line up with the
 * full-width ones and keep 16 between them. The negative bottom margin of dropDowns takes back the
 * height that the reach adds, so the phone fields sit directly under the closed boxes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d8b6f' },
  content: { padding: 14, paddingBottom: 40 },
  row: { flexDirection: 'row', marginHorizontal: -8 },
  half: { flex: 1, marginHorizontal: 8 },
  // The drop-downs' boxes reach over the rows below; a higher layer keeps their panels on top.
  dropDowns: { marginBottom: -STATE_PANEL_HEIGHT, zIndex: 5, elevation: 5 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 22 },
  submit: { borderRadius: 22, paddingHorizontal: 10 },
  dialogTitle: { color: 'white', fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
  dialogPicture: { marginVertical: 18 },
  dialogText: { color: 'white', fontSize: 15, textAlign: 'center' },
  countBox: {
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 8,
    alignItems: 'center',
    marginTop: 12,
  },
  count: { color: RED, fontSize: 44, fontWeight: 'bold' },
  countLabel: { color: '#3c4650', fontSize: 13, marginTop: -2 },
  dialogButton: { marginTop: 22, borderRadius: 22, minWidth: 160 },
});
