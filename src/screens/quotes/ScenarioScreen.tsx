/*
 * Shows one prospect's pre-quotation screen: a folding form that calculates a new scenario, the
 * list of earlier pre-quotations, and two cards that mark the prospect as won or lost. The hooks
 * from `scenarioData` hold the data and the requests; the screen keeps what is folded, open or
 * being asked, and hands them callbacks for what happens next. A calculated result and a tapped
 * list entry both leave through `openResults`, which notes the departure so that the next focus
 * reloads the list. A decision passes through a confirmation first; winning then leads to a
 * congratulation and the client's profile, losing back to the prospect lists.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ProspectsStackParamList } from '../../navigation';
import type { Precotizacion } from '../../records';
import { useAppTheme } from '../../theme';
import ConfirmDialog from '../../widgets/ConfirmDialog';
import GradientDialog from '../../widgets/GradientDialog';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import { amountOf } from '../../widgets/formChecks';
import {
  FIELD_HEIGHT,
  FieldLabel,
  FieldLine,
  FormField,
  FormTextField,
} from '../../widgets/FormField';
import { formatMoney, leadingNumber, parseAmount } from '../../widgets/money';
import { Picture } from '../../widgets/pictures';
import ScreenHeader, { HEADER_OVERLAP } from '../../widgets/ScreenHeader';
import { showAlert } from '../../platform/alerts';
import SelectField from '../../widgets/SelectField';
import {
  COMMISSION_WARNING,
  commissionLow,
  NOMINA_ORIGINAL,
  RISK_PREMIUM,
  useCompanyName,
  usePrecotizacionList,
  useProspectDecision,
  useScenarioForm,
} from './scenarioData';
import { PictureButton } from './scenarioWidgets';
import { useContentStyle } from '../../widgets/ContentColumn';
import { textOf as shown } from '../../widgets/text';

/**
 * The route name picks the parameter types, so `idProspecto`, `idEstado` and `expandir` below are
 * checked against the stack's own list.
 */
type Props = NativeStackScreenProps<ProspectsStackParamList, 'GenerarPrecotizacion'>;

export { NOMINA_ORIGINAL } from './scenarioData';
/**
 * Serves as the select's open height, as its reach, and as the negative bottom margin of
 * `styles.dropDown`. The margin takes back the space the box reaches down, so the commission field
 * keeps its place; the three have to stay equal.
 */
const OPTION_PANEL_HEIGHT = 150;
/**
 * Key and label are the same text, so the form stores the label itself as the value of
 * `nominaOriginal`.
 */
const PAYROLL_OPTIONS = NOMINA_ORIGINAL.map((label) => ({ key: label, label }));

/** An amount as typed ("250,000.50"), else the number a text begins with. */
const figureOf = (text: string) => amountOf(text, 2) ?? leadingNumber(text);

/** Total minus surplus in its shortest decimal form, blank until both begin with a number. */
export function nominaFiscal(total: string, surplus: string): string {
  // "250,000.50" less "50,000" gives 200000.5, shown as "200000.5" without grouping or padded
  // decimals. Nothing clamps the result: 100 less 300 shows "-200".
  const value = figureOf(total) - figureOf(surplus);
  // NaN on either side carries through the subtraction, so this one test covers both texts.
  return Number.isFinite(value) ? String(value) : '';
}

/**
 * Selects the dialog's wording and, in `confirm`, the request to send. The keys looked up in
 * `decision.busy` are different strings, so renaming one set does not rename the other.
 */
type Outcome = 'ganado' | 'perdido';

export const LOST_NOTICE = 'Prospecto marcado como perdido';

/** Names the company when the cache knows it; otherwise speaks of "este prospecto". */
export function confirmationMessage(outcome: Outcome, company: string | undefined): string {
  // The name is tested for truth, so an empty one gets the general wording just as undefined does.
  if (outcome === 'ganado') {
    return company ? `${company} pasará a tus clientes.` : 'Este prospecto pasará a tus clientes.';
  }
  // Reached by elimination: a third outcome added to the type would get this text without a
  // compile error.
  return company
    ? `${company} pasará al historial y ya no podrás precotizarlo.`
    : 'Este prospecto pasará al historial y ya no podrás precotizarlo.';
}

/**
 * The callbacks are declared ahead of the hooks that receive them, since a `const` cannot be read
 * before its declaration has run. Keep that order when moving code here.
 */
export default function ScenarioScreen({ navigation, route }: Props) {
  // Comes after `styles.content` in the style array, so where both set the same property this one
  // wins.
  const content = useContentStyle({ bottom: 32 });
  const { colors } = useAppTheme();
  const { idProspecto, idEstado, expandir } = route.params;

  // The form starts folded. The section bar and the "Nuevo escenario" picture button both toggle
  // it, so either can also fold it again; `expandir` and a restored draft only open it.
  const [collapsed, setCollapsed] = useState(true);
  // Held by the screen rather than by the select, because the commission field beneath needs it
  // too: it is passed there as `blocked` while the option panel lies over that field.
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const [congratulating, setCongratulating] = useState(false);

  // The updater form reads the current value, which lets the callback keep one identity with no
  // dependencies.
  const toggleExpanded = useCallback(() => setCollapsed((value) => !value), []);
  // `refresh` goes with `refreshing` and serves the pull gesture on the list; `reload` is used by
  // the focus listener when the broker returns from the results.
  const { list, state, refreshing, refresh, reload } = usePrecotizacionList(idProspecto);
  const openCongratulation = useCallback(() => setCongratulating(true), []);
  // A lost prospect leaves the active list: the broker goes back to the lists, which reload.
  const backToLists = useCallback(() => {
    navigation.popTo('ListaProspectos');
    showAlert(LOST_NOTICE);
  }, [navigation]);
  // Both callbacks have the same type, so swapping them would compile: the second argument opens
  // the congratulation here, the third leaves for the lists with the notice of a lost prospect.
  const decision = useProspectDecision(idProspecto, openCongratulation, backToLists);
  const companyName = useCompanyName(idProspecto);
  // The question waiting for an answer; null means none, and the dialog's visibility follows from
  // that. The company is stored with it, so the message keeps the name found when the card was
  // tapped.
  const [asking, setAsking] = useState<{ outcome: Outcome; company?: string } | null>(null);
  // `companyName` is a function called at the tap, not during render, so the name is looked up at
  // the moment the question is asked.
  const ask = (outcome: Outcome) => setAsking({ outcome, company: companyName() });
  const confirm = () => {
    if (!asking) return;
    // Closes the dialog before the request starts. `asking` is this render's constant, so the
    // outcome can still be read below after the state is set to null.
    setAsking(null);
    if (asking.outcome === 'ganado') decision.markWon();
    else decision.markLost();
  };

  // "Nuevo escenario" on the results comes back with `expandir`: the form opens, and the flag is
  // cleared so that the next return opens it again.
  if (expandir && collapsed) setCollapsed(false);
  // The check above sets state during render; it ends by itself, because the repeated render finds
  // `collapsed` false. Clearing the flag matters for folding as well: while it stayed set, that
  // check would reopen the form each time the broker folded it.
  useEffect(() => {
    if (expandir) navigation.setParams({ expandir: undefined });
  }, [expandir, navigation]);

  // The pre-quotation just calculated is in the list when the broker comes back to it.
  const backFromResults = useRef(false);
  // `addListener` returns its unsubscribe function, and the arrow passes it on as the effect's
  // cleanup, so a changed `navigation` or `reload` replaces the listener instead of adding a
  // second one.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the screen first opens and on return from other screens, such as
        // the personalised quotation; the list is left as it is then. A ref suits this: setting it
        // causes no render, and the listener reads its latest value.
        if (!backFromResults.current) return;
        // Lowered before the reload, so one visit to the results leads to one reload.
        backFromResults.current = false;
        reload();
      }),
    [navigation, reload],
  );

  // Shared by the form, for a fresh result, and by the list entries, so coming back from an old
  // pre-quotation reloads the list too.
  const openResults = useCallback(
    (cotizacion: Precotizacion) => {
      // Without an id there is nothing to open, and leaving before the flag is raised spares a
      // later focus a needless reload. The strict comparison lets an id of 0 through.
      if (cotizacion.id === undefined) return;
      backFromResults.current = true;
      navigation.navigate('CalculoPrecotizacion', { idCotizacion: cotizacion.id });
    },
    [navigation],
  );
  // A draft brought back after a reload opens the form, so that the broker sees it.
  const unfoldForm = useCallback(() => setCollapsed(false), []);
  // Called by the screen and not inside the folding card, so the hook and its `control` stay
  // mounted while the inputs are folded away.
  const scenario = useScenarioForm(idProspecto, idEstado, openResults, unfoldForm);
  const { control } = scenario;
  // The values come in the order of the names. Watching them renders the screen again on each edit
  // of either, which keeps the Nómina Fiscal line in step with typing.
  const [total, surplus] = useWatch({ control, name: ['totalNomina', 'excedente'] });

  const viewProfile = () => {
    // The dialog closes at once, while navigation waits for the callback that brings `idCliente`;
    // until then the broker sees this screen.
    setCongratulating(false);
    decision.fetchClient((idCliente) => navigation.navigate('DetalleCliente', { idCliente }));
  };

  // With `keyboardShouldPersistTaps="handled"` a tap on a button works while the keyboard is up,
  // rather than just closing it. The pull gesture belongs to the inner list, not to the whole
  // page, and both dialogs stand outside the scroll view.
  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      <ScreenHeader title="Precotización" allowBack navigation={navigation} />
      <ScrollView
        style={styles.panel}
        contentContainerStyle={[styles.content, content]}
        keyboardShouldPersistTaps="handled"
        testID="scenario-scroll"
      >
        <View style={[styles.card, styles.info]}>
          <Picture name="logo" width={56} height={56} />
          <Text style={[styles.infoText, { color: colors.secondary }]}>
            Por favor rellena todas las casillas para generar una precotización
          </Text>
        </View>

        <Pressable
          onPress={toggleExpanded}
          accessibilityRole="button"
          accessibilityState={{ expanded: !collapsed }}
          style={[styles.bar, { backgroundColor: colors.secondary }]}
          testID="scenario-section-bar"
        >
          <Picture name="icn_generacion_escenario" width={26} height={26} color="white" />
          <Text style={styles.barText}>Generación de Escenario</Text>
          <View style={collapsed ? undefined : styles.turned}>
            <Picture name="icn_flecha_combobox" width={16} height={11} color="white" />
          </View>
        </Pressable>

        {collapsed ? null : (
          <View style={[styles.card, styles.form]} testID="scenario-form">
            <Text style={[styles.formTitle, { color: colors.secondary }]}>Escenario</Text>

            <FormTextField
              control={control}
              name="totalNomina"
              label="Total de la nómina"
              required
              leading={
                <View style={styles.inputPicture}>
                  <Picture name="icn_nomina" width={22} height={22} color={colors.primary} />
                </View>
              }
              keyboardType="decimal-pad"
              placeholder="0.00"
              onSubmitEditing={scenario.calculate}
            />
            <ShownField
              label="Nómina Fiscal"
              value={nominaFiscal(total, surplus)}
              testID="nomina-fiscal"
            />
            <FormTextField
              control={control}
              name="excedente"
              label="Excendente"
              keyboardType="decimal-pad"
              onSubmitEditing={scenario.calculate}
            />
            <FormTextField
              control={control}
              name="numEmpleados"
              label="Número de Empleados"
              required
              keyboardType="number-pad"
              onSubmitEditing={scenario.calculate}
            />
            <ShownField label="Prima de riesgo" value={` ${RISK_PREMIUM}`} />
            <View style={styles.dropDown} pointerEvents="box-none">
              <Controller
                control={control}
                name="nominaOriginal"
                render={({ field, fieldState }) => (
                  <SelectField
                    testID="nomina-original"
                    label="Nómina Original"
                    options={PAYROLL_OPTIONS}
                    chosenKey={field.value || null}
                    placeholder="Elige una"
                    error={fieldState.error?.message}
                    openHeight={OPTION_PANEL_HEIGHT}
                    reach={OPTION_PANEL_HEIGHT}
                    open={dropDownOpen}
                    onToggle={() => {
                      // Closing the panel without a choice counts as leaving the field, so the
                      // form learns of the blur; opening it does not. `dropDownOpen` still holds
                      // the value from before this tap.
                      if (dropDownOpen) field.onBlur();
                      setDropDownOpen(!dropDownOpen);
                    }}
                    onChoose={(key) => {
                      // The value is set before the blur, so a check run on blur sees the new
                      // choice and not the previous one.
                      field.onChange(key);
                      field.onBlur();
                      setDropDownOpen(false);
                    }}
                  />
                )}
              />
            </View>
            <Controller
              control={control}
              name="porcentajeComision"
              render={({ field, fieldState }) => (
                <FormField
                  ref={field.ref}
                  label="Porcentaje de Comisión"
                  required
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  // The floor is told while typing; what else is wrong, once the field is left.
                  error={
                    fieldState.error?.message ??
                    (commissionLow(field.value) ? COMMISSION_WARNING : undefined)
                  }
                  keyboardType="decimal-pad"
                  blocked={dropDownOpen}
                  onSubmitEditing={scenario.calculate}
                />
              )}
            />

            <View style={styles.calculateRow}>
              <Button
                mode="contained"
                uppercase={false}
                buttonColor={colors.primary}
                textColor="white"
                onPress={scenario.calculate}
                loading={scenario.busy}
                style={styles.calculate}
                labelStyle={styles.calculateLabel}
              >
                CALCULAR
              </Button>
            </View>
          </View>
        )}

        <View style={styles.pictureButtons}>
          <PictureButton
            picture="btn_cotizacion_personalizada"
            caption="Cotización personalizada"
            onPress={() => navigation.navigate('CotizacionPersonalizada', { idProspecto })}
          />
          <PictureButton
            picture="btn_nuevo_escenario"
            caption="Nuevo escenario"
            onPress={toggleExpanded}
          />
        </View>

        <View style={[styles.bar, { backgroundColor: colors.secondary }]}>
          <Picture name="icn_precotizaciones" width={26} height={26} color="white" />
          <Text style={styles.barText}>Precotizaciones</Text>
        </View>
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          testID="precotizaciones-list"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.startGradient, colors.endGradient]}
              tintColor={colors.startGradient}
            />
          }
        >
          <StaleDataBar state={state} />
          {failedEmpty(state) ? <LoadFailed onRetry={() => state.retry()} /> : null}
          {list.map((entry, index) => (
            <Pressable
              key={`${shown(entry.numeroEmpleados)}-${index}`}
              onPress={() => openResults(entry)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              testID="precotizacion-entry"
            >
              <Picture name="icn_empleados" width={40} height={40} />
              <View style={styles.entryTexts}>
                <Text style={styles.entryLine}>
                  <Text style={styles.entryLabel}>Numero de Empleados: </Text>
                  {shown(entry.noEmpleados)}
                </Text>
                <Text style={styles.entryLine}>
                  <Text style={styles.entryLabel}>Salario Bruto: </Text>
                  {formatMoney(parseAmount(entry.nominaFiscal))}
                </Text>
              </View>
              <Picture name="icn_flecha_detalle" width={22} height={22} color={colors.primary} />
            </Pressable>
          ))}
        </ScrollView>

        <View style={styles.decisions}>
          <DecisionCard
            picture="icn_prospecto_ganado"
            label="Prospecto Ganado"
            busy={decision.busy.has('prospectoGanado')}
            onPress={() => ask('ganado')}
          />
          <DecisionCard
            picture="icn_prospecto_perdido"
            label="Prospecto Perdido"
            busy={decision.busy.has('prospectoPerdido')}
            onPress={() => ask('perdido')}
          />
        </View>
      </ScrollView>

      <ConfirmDialog
        visible={asking !== null}
        title={asking?.outcome === 'ganado' ? '¿Marcar como ganado?' : '¿Marcar como perdido?'}
        message={asking ? confirmationMessage(asking.outcome, asking.company) : undefined}
        confirmLabel={asking?.outcome === 'ganado' ? 'Marcar ganado' : 'Marcar perdido'}
        onConfirm={confirm}
        onCancel={() => setAsking(null)}
        testID="decision-dialog"
      />

      <GradientDialog
        visible={congratulating}
        onDismiss={() => setCongratulating(false)}
        showClose={false}
        testID="congratulation-dialog"
      >
        <Text style={styles.congratulation}>{'Felicidades! \n Has conseguido un cliente'}</Text>
        <View style={styles.congratulationPicture}>
          <Picture name="icn_cliente_conseguido" width={110} height={110} />
        </View>
        <Button
          mode="contained"
          buttonColor="white"
          textColor={colors.secondary}
          onPress={viewProfile}
          style={styles.viewProfile}
          labelStyle={styles.viewProfileLabel}
        >
          Ver Perfil
        </Button>
      </GradientDialog>
    </View>
  );
}

/** A value the broker reads but does not type, drawn as the fields around it. */
function ShownField({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // Takes no `control`, so the text is display only and not a form field. The row's minimum height
  // is that of a field, which keeps the layout from jumping while `value` is blank.
  return (
    <View style={styles.shownField}>
      <FieldLabel>{label}</FieldLabel>
      <FieldLine>
        <Text style={styles.shownText} testID={testID}>
          {value}
        </Text>
      </FieldLine>
    </View>
  );
}

/**
 * One of the two cards that ask for a decision. Pressing it only opens the confirmation; the
 * request follows from the dialog. `busy` dims the card as a press does and is reported to screen
 * readers.
 */
function DecisionCard({
  picture,
  label,
  busy,
  onPress,
}: {
  picture: string;
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.card, styles.decision, (pressed || busy) && styles.pressed]}
    >
      <Picture name={picture} width={48} height={48} />
      <Text style={[styles.decisionText, { color: colors.secondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The panel's negative top margin draws it up over the header, with the screen's background colour
 * showing behind its rounded corners. `list` is capped at 300 and scrolls inside the page, which
 * on Android depends on `nestedScrollEnabled`. `pressed` comes last where it is combined, so its
 * opacity applies over the base style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    flex: 1,
    marginTop: -HEADER_OVERLAP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: '#f2f5f4',
  },
  content: { padding: 14, paddingBottom: 32 },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    shadowColor: '#083d5c',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  info: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  infoText: { flex: 1, marginLeft: 12, fontSize: 14, lineHeight: 19 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 8,
  },
  barText: { flex: 1, marginLeft: 10, color: 'white', fontSize: 16, fontWeight: 'bold' },
  turned: { transform: [{ rotate: '180deg' }] },
  form: { marginTop: 10, padding: 14 },
  formTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  inputPicture: { marginRight: 8 },
  shownField: { minHeight: FIELD_HEIGHT, paddingTop: 8 },
  shownText: { fontSize: 15, color: '#66737d', paddingVertical: 8 },
  // The drop-down's box reaches over the field below; a higher layer keeps its panel on top.
  dropDown: { marginBottom: -OPTION_PANEL_HEIGHT, zIndex: 5, elevation: 5 },
  calculateRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  calculate: { borderRadius: 6 },
  calculateLabel: { fontWeight: 'bold', letterSpacing: 1 },
  pictureButtons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 14,
  },
  list: { maxHeight: 300, marginTop: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 10,
    marginTop: 6,
  },
  entryTexts: { flex: 1, marginLeft: 10 },
  entryLine: { fontSize: 13, color: '#083d5c', marginVertical: 1 },
  entryLabel: { fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  decisions: { flexDirection: 'row', marginTop: 16, gap: 12 },
  decision: { flex: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  decisionText: { marginTop: 8, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  congratulation: {
    color: 'white',
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: 30,
  },
  congratulationPicture: { marginVertical: 18 },
  viewProfile: { alignSelf: 'stretch', borderRadius: 6 },
  viewProfileLabel: { fontWeight: 'bold' },
});
