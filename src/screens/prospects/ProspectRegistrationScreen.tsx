import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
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
import DropDownField from './DropDownField';
import { InputField } from './ProspectField';
import { PERSON_TYPES, useRegistration } from './useRegistration';
import { useContentStyle } from '../../widgets/ContentColumn';

type Props = NativeStackScreenProps<ProspectsStackParamList, 'RegistroProspecto'>;

export const STATE_PANEL_HEIGHT = 150;
export const PERSON_PANEL_HEIGHT = 80;
const RED = '#e60f5f';

const PERSON_OPTIONS = PERSON_TYPES.map((type) => ({ key: type, label: type }));

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

export default function ProspectRegistrationScreen({ navigation }: Props) {
  const content = useContentStyle({ bottom: 40 });
  const { colors } = useAppTheme();
  const form = useRegistration();
  const [stateOpen, setStateOpen] = useState(false);
  const [personOpen, setPersonOpen] = useState(false);
  const { texts, setText } = form;

  /** The lists stay under the scenario form, so that back from it leads to them. */
  const precotizar = () => {
    form.hideSuccess();
    const created = form.created;
    const idProspecto = created?.idProspecto ?? created?.id;
    navigation.dispatch((state) => {
      const routes = state.routes.filter((route) => route.name !== 'RegistroProspecto');
      if (isId(idProspecto)) {
        const idEstado = isId(created?.idEstado) ? created.idEstado : undefined;
        routes.push({
          key: `GenerarPrecotizacion-${idProspecto}-${Date.now()}`,
          name: 'GenerarPrecotizacion',
          params: { idProspecto, idEstado },
        });
      }
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  };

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
            <InputField
              label="RFC"
              icon="icn_rfc"
              value={texts.rfc}
              onChangeText={(value) => setText('rfc', value)}
              autoCapitalize="characters"
            />
            <InputField
              label="NOMBRE DE LA EMPRESA"
              icon="icn_empresa"
              value={texts.nombreEmpresa}
              onChangeText={(value) => setText('nombreEmpresa', value)}
            />
            <InputField
              label="NOMBRE DE CONTACTO"
              icon="icn_contacto"
              value={texts.nombreContacto}
              onChangeText={(value) => setText('nombreContacto', value)}
            />
            <View style={styles.row}>
              <InputField
                style={styles.half}
                label="CALLE"
                icon="icn_calle"
                value={texts.direccionCalle}
                onChangeText={(value) => setText('direccionCalle', value)}
              />
              <InputField
                style={styles.half}
                label="NÚMERO"
                icon="icn_numero"
                value={texts.direccionNumero}
                onChangeText={(value) => setText('direccionNumero', value)}
                keyboardType="numeric"
              />
            </View>
            <InputField
              label="COLONIA"
              icon="icn_colonia"
              value={texts.direccionColonia}
              onChangeText={(value) => setText('direccionColonia', value)}
            />
            <View style={[styles.row, styles.dropDowns]} pointerEvents="box-none">
              <View style={styles.half} pointerEvents="box-none">
                <DropDownField
                  testID="estado"
                  label="ESTADO"
                  icon="icn_estado"
                  options={form.states.map((state) => ({ key: state.key, label: state.name }))}
                  chosenKey={form.state?.key ?? null}
                  shownLabel={form.state ? form.state.name : 'Sin estados'}
                  openHeight={STATE_PANEL_HEIGHT}
                  reach={STATE_PANEL_HEIGHT}
                  open={stateOpen}
                  onToggle={() => setStateOpen((open) => !open)}
                  onChoose={(key) => {
                    form.chooseState(form.states.find((state) => state.key === key) ?? null);
                    setStateOpen(false);
                  }}
                />
              </View>
              <View style={styles.half} pointerEvents="box-none">
                <DropDownField
                  testID="tipo-persona"
                  label="TIPO DE PERSONA"
                  icon="icn_tipo_persona"
                  options={PERSON_OPTIONS}
                  chosenKey={form.personType}
                  shownLabel={form.personType}
                  openHeight={PERSON_PANEL_HEIGHT}
                  reach={STATE_PANEL_HEIGHT}
                  open={personOpen}
                  onToggle={() => setPersonOpen((open) => !open)}
                  onChoose={(key) => {
                    form.setPersonType(key === 'MORAL' ? 'MORAL' : 'FISICA');
                    setPersonOpen(false);
                  }}
                />
              </View>
            </View>
            <View style={styles.row}>
              <InputField
                style={styles.half}
                label="TELÉFONO"
                icon="icn_telefono"
                value={texts.telefono}
                onChangeText={(value) => setText('telefono', value)}
                keyboardType="phone-pad"
                blocked={stateOpen || personOpen}
              />
              <InputField
                style={styles.half}
                label="CELULAR"
                icon="icn_celular"
                value={texts.celular}
                onChangeText={(value) => setText('celular', value)}
                keyboardType="phone-pad"
                blocked={stateOpen || personOpen}
              />
            </View>
            <InputField
              label="CORREO"
              icon="icn_correo"
              value={texts.correo}
              onChangeText={(value) => setText('correo', value)}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              blocked={stateOpen}
            />
            <View style={styles.actions}>
              <Button
                mode="contained"
                onPress={form.submit}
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
