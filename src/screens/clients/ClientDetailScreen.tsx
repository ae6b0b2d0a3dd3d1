/*
 * Shows one client's profile and the entry to its document file. The route's id goes through
 * `useCliente` and `loadStateOf` into a single load state, and that state decides between the
 * not-found notice, the cards, the failure with its retry and the spinner. The cards get a record
 * that is already at hand and turn its raw fields into texts through the helpers of
 * `clientFields`. The header is drawn in all four cases and folds with the scroll position it
 * shares with the list below it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClientsStackParamList } from '../../navigation';
import { useCliente } from '../../data/clients';
import { isNotFound, loadStateOf } from '../../data/loadState';
import { useEstados } from '../../data/prospects';
import { useBrokerId } from '../../data/session';
import type { Cliente } from '../../records';
import { useAppTheme } from '../../theme';
import { useContentStyle } from '../../widgets/ContentColumn';
import FoldingHeader, {
  FOLDING_HEADER_HEIGHT,
  useFoldingScroll,
} from '../../widgets/FoldingHeader';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import NotFound from '../../widgets/NotFound';
import { Picture } from '../../widgets/pictures';
import { fileCounts, NO_COUNTS, shown, stateName, streetAndNumber } from './clientFields';

// Registered in the prospects stack too, with the same parameter.
type Props = NativeStackScreenProps<ClientsStackParamList, 'DetalleCliente'>;

/**
 * Marks an uploaded count that is still below the required one; the tests compare against the same
 * literal, so change both.
 */
const RED = '#e60f5f';

/**
 * A labelled box for a text that is already formatted. An empty value still draws the box, as its
 * height has a minimum, so missing data leaves the layout as it is.
 */
function Field({
  label,
  value,
  oneLine,
  testID,
}: {
  label: string;
  value: string;
  oneLine?: boolean;
  /**
   * Set on the value's own text, not on the box, so that a lookup by this id reads the value
   * directly.
   */
  testID?: string;
}) {
  // Values wrap rather than lose their end; only the state's name keeps to one line.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text
          style={styles.value}
          numberOfLines={oneLine ? 1 : undefined}
          selectable
          testID={testID}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * One client, read-only: the record of the list it was opened from (no request), or the one the
 * server gives for its id. Nothing here is sent or edited.
 */
export default function ClientDetailScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  const idCliente = route.params.idCliente;
  // The state can hold a record and a failed refresh at once, which is why data and failure are
  // looked at separately below.
  const state = loadStateOf(useCliente(idCliente));
  // An address may name any id: one the server does not know, or another broker's client.
  const notFound = isNotFound(state, state.data?.idBroker, useBrokerId());
  // Dropping the record here, and not only in the branch below, also keeps the company's name out
  // of the header when the client belongs to another broker.
  const cliente = notFound ? undefined : state.data;
  const { scrollY, scrollProps } = useFoldingScroll();
  // It comes after `styles.content` in the style array, so where both set the same property this
  // one wins.
  const content = useContentStyle({ bottom: 32 });
  // There is no record while loading or when not found, so `shown` must accept undefined; the
  // result feeds both the unfolded header and its compact title.
  const empresa = shown(cliente?.nombreEmpresa);

  // The order of the branches matters. Not found comes first; then a record is shown even if its
  // refresh failed, with the bar above it telling its age; the full failure appears only when
  // there is nothing to show, and the spinner is what remains. The header follows the scroll view
  // so that it is painted over it, and the content's top padding of FOLDING_HEADER_HEIGHT keeps
  // the first card clear of it.
  return (
    <View style={styles.screen} testID="client-detail">
      <Animated.ScrollView
        {...scrollProps}
        testID="client-detail-scroll"
        contentContainerStyle={[styles.content, content]}
      >
        {notFound ? null : <StaleDataBar state={state} />}
        {notFound ? (
          <NotFound />
        ) : cliente ? (
          <ClientCards
            cliente={cliente}
            onOpenFile={() => navigation.navigate('ExpedienteCliente', { idCliente })}
          />
        ) : failedEmpty(state) ? (
          <LoadFailed onRetry={() => state.retry()} />
        ) : (
          <ActivityIndicator style={styles.loading} color={colors.primary} />
        )}
      </Animated.ScrollView>

      <FoldingHeader
        scrollY={scrollY}
        picture="icn_clientes"
        lines={[
          { text: 'Cliente', kind: 'title' },
          { text: empresa, kind: 'title', numberOfLines: 3 },
        ]}
        compactTitle={empresa}
        navigation={navigation}
      />
    </View>
  );
}

/** The profile card and the "Expedientes" entry of a client at hand. */
function ClientCards({ cliente, onOpenFile }: { cliente: Cliente; onOpenFile: () => void }) {
  const { colors } = useAppTheme();
  // Until the states are there the list is empty and "ESTADO" stays blank; the hook renders the
  // card again with the name once they arrive.
  const estados = useEstados({ onlyIfMissing: true }).data ?? [];
  // Holds both counts or nothing, so one check serves the whole entry. With 3 and 5 it is
  // incomplete and the 3 is red; with 5 and 5 the count takes the primary colour; if either
  // counter is missing or not a number, the entry reads "—/—" in grey.
  const counts = fileCounts(cliente);
  // The spoken label carries the counts too, as in "Expedientes, 3 de 5 documentos", and falls
  // back to the bare word without them. The required count sets no colour of its own when counts
  // exist, so it inherits the primary one from the text around it. The empty half beside "CORREO"
  // keeps that field at half width, in line with the pairs above.
  return (
    <>
      <View style={styles.card}>
        <Text style={[styles.cardTitle, { color: colors.secondary }]}>
          Datos de perfil de Cliente
        </Text>
        <Field label="RFC" value={shown(cliente.rfc)} />
        <Field label="NOMBRE DE LA EMPRESA" value={shown(cliente.nombreEmpresa)} />
        <Field label="NOMBRE DE CONTACTO" value={shown(cliente.nombreContacto)} />
        <Field label="CALLE Y NÚMERO" value={streetAndNumber(cliente)} testID="calle-numero" />
        <Field label="COLONIA" value={shown(cliente.direccionColonia)} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="ESTADO" value={stateName(cliente, estados)} oneLine testID="estado" />
          </View>
          <View style={styles.half}>
            <Field label="TIPO DE PERSONA" value={shown(cliente.tipoPersona)} />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="TELÉFONO" value={shown(cliente.telefono)} />
          </View>
          <View style={styles.half}>
            <Field label="CELULAR" value={shown(cliente.celular)} />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="CORREO" value={shown(cliente.correo)} />
          </View>
          <View style={styles.half} />
        </View>
      </View>

      {/* The arrow is part of the box: a tap on either opens the document file. */}
      <Pressable
        onPress={onOpenFile}
        accessibilityRole="button"
        accessibilityLabel={
          counts
            ? `Expedientes, ${counts.uploaded} de ${counts.required} documentos`
            : 'Expedientes'
        }
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        testID="expedientes-entry"
      >
        <View style={[styles.entryIcon, { backgroundColor: colors.kelvaroColumn }]}>
          <Picture name="icn_expedientes" width={30} height={30} />
        </View>
        <Text style={[styles.entryLabel, { color: colors.secondary }]}>Expedientes</Text>
        <Text style={[styles.entryCount, { color: colors.primary }]}>
          <Text
            style={counts ? { color: counts.incomplete ? RED : colors.primary } : styles.noCount}
            testID="uploaded-count"
          >
            {counts ? counts.uploaded : NO_COUNTS}
          </Text>
          <Text style={counts ? undefined : styles.noCount} testID="required-count">
            {`/${counts ? counts.required : NO_COUNTS}`}
          </Text>
        </Text>
        <View style={styles.entryArrow}>
          <Picture name="icn_flecha_detalle" width={22} height={22} color={colors.primary} />
        </View>
      </Pressable>
    </>
  );
}

/**
 * Some values depend on each other. `pair` has side margins of -5 that cancel the 5 of each
 * `half`, so paired boxes line up with the full-width ones and leave a gap of 10 between them. In
 * `entry` the right padding of 6 plus the arrow's own 6 equals the 12 on the left. The shadow
 * properties serve iOS and `elevation` serves Android, so a change of depth needs both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f8f7' },
  content: { paddingTop: FOLDING_HEADER_HEIGHT, paddingBottom: 32 },
  loading: { marginTop: 48 },
  card: {
    marginTop: 16,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: '#083d5c',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 10 },
  field: { marginBottom: 10 },
  label: {
    fontSize: 11,
    fontWeight: 'bold',
    color: '#5b6b75',
    marginBottom: 4,
    letterSpacing: 0.3,
  },
  box: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d5dde2',
    backgroundColor: '#f7f9fa',
  },
  value: { fontSize: 14, color: '#1f2b33' },
  pair: { flexDirection: 'row', marginHorizontal: -5 },
  half: { flex: 1, marginHorizontal: 5 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    marginHorizontal: 12,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: '#083d5c',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  entryIcon: {
    width: 46,
    height: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLabel: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: 'bold' },
  entryCount: { fontSize: 18, fontWeight: 'bold', marginRight: 6 },
  noCount: { color: '#8a8f94' },
  entryArrow: { padding: 6 },
});
