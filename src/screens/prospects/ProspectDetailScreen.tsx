/*
 * Shows one prospect, read-only, and leads to the two kinds of quote for it. The id from the route
 * goes to `useProspect`, whose record and load state decide which body is drawn: the not-found
 * notice, the failure notice with its retry, or the two cards. The record is checked against the
 * session's broker before any field is read, and the cards, the days left and the header all take
 * the checked value. One scroll position links the list and the folding header.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Animated, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ProspectsStackParamList } from '../../navigation';
import { isNotFound } from '../../data/loadState';
import { useEstados } from '../../data/prospects';
import { useBrokerId } from '../../data/session';
import { useAppTheme } from '../../theme';
import { remainingDays } from '../../widgets/dates';
import FoldingHeader, {
  FOLDING_HEADER_HEIGHT,
  useFoldingScroll,
} from '../../widgets/FoldingHeader';
import { Id, stateName, streetAndNumber, textOf } from '../../widgets/prospect';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import NotFound from '../../widgets/NotFound';
import { refreshColors } from '../../widgets/refreshColors';
import TitledCard from '../../widgets/TitledCard';
import { ShownField } from './ProspectField';
import { useProspect } from './useProspect';
import { useContentStyle } from '../../widgets/ContentColumn';

/**
 * The route name picks the parameters out of the stack's list, so `route.params` and the
 * `navigate` calls below are checked against that list at compile time.
 */
type Props = NativeStackScreenProps<ProspectsStackParamList, 'DetalleProspecto'>;

/**
 * Narrows a loosely typed record value before it goes out as a navigation parameter. Null,
 * undefined and objects fail the test; 0 and an empty string pass, because only the type is looked
 * at.
 */
function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

/** A filled button whose label, in capitals like the kit's, may take two lines. */
function QuoteButton({
  label,
  color,
  onPress,
}: {
  label: string;
  /**
   * Fills the button only. The label takes the theme's `secondary` whatever the fill, so a new
   * fill has to stay readable under that colour.
   */
  color: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: colors.secondary }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Every hook runs before the first branch on the load state, so their order is the same on each
 * render, whether the prospect is loading, failed, not found or shown.
 */
export default function ProspectDetailScreen({ navigation, route }: Props) {
  const content = useContentStyle({ bottom: 40 });
  const { colors } = useAppTheme();
  // With no data yet the empty array stands in, so `stateName` below receives a list on every
  // render.
  const estados = useEstados({ onlyIfMissing: true }).data ?? [];
  const idProspecto = route.params?.idProspecto;
  const { record: loaded, state, refreshing, refresh } = useProspect(idProspecto);
  // An address may name any id: one the server does not know, or another broker's prospect.
  const notFound = isNotFound(state, loaded?.idBroker, useBrokerId());
  // Dropping the record here, and not only in the body, also blanks the header: `compactTitle` is
  // passed in the not-found case too, and would otherwise still carry the company name of the
  // refused prospect.
  const record = notFound ? null : loaded;
  const { scrollY, scrollProps } = useFoldingScroll();

  // Unknown until the record is here: never "0 días restantes" for a prospect not loaded.
  const days = record ? remainingDays(textOf(record.fechaLimite) || undefined) : null;
  // Read once because three places show it: the card, the open header and its compact title.
  const empresa = textOf(record?.nombreEmpresa);
  // Looks a field up by its key in the checked record. While that is null the lookup gives
  // undefined, which `textOf` turns into the text to show, so the card can be drawn before the
  // reply.
  const field = (key: string) => textOf(record?.[key]);

  // The header comes after the scroll view so that it is painted over it. That is why the content
  // starts lower by the header's height, and why the refresh spinner is moved down by the same
  // amount: without the offset it would turn behind the header. In the content style, the values
  // of `useContentStyle` come second and win over the fixed ones.
  return (
    <View style={styles.screen} testID="prospect-detail-screen">
      <Animated.ScrollView
        {...scrollProps}
        testID="detalle-scroll"
        contentContainerStyle={[styles.content, content]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            progressViewOffset={FOLDING_HEADER_HEIGHT}
            {...refreshColors(colors)}
          />
        }
      >
        <StaleDataBar state={state} />
        {notFound ? (
          <NotFound />
        ) : failedEmpty(state) ? (
          <LoadFailed onRetry={() => state.retry()} />
        ) : (
          <>
            <TitledCard title="Datos de perfil de Prospecto" style={styles.cardGap}>
              <ShownField label="RFC" icon="icn_rfc" value={field('rfc')} />
              <ShownField label="NOMBRE DE LA EMPRESA" icon="icn_empresa" value={empresa} />
              <ShownField
                label="NOMBRE DE CONTACTO"
                icon="icn_contacto"
                value={field('nombreContacto')}
              />
              <ShownField
                label="CALLE Y NÚMERO"
                icon="icn_calle"
                value={streetAndNumber(record)}
                testID="calle-y-numero"
              />
              <ShownField label="COLONIA" icon="icn_colonia" value={field('direccionColonia')} />
              <ShownField
                label="ESTADO"
                icon="icn_estado"
                value={record ? stateName(estados, record.idEstado) : ''}
                testID="estado"
              />
              <View style={styles.row}>
                <ShownField
                  style={styles.half}
                  label="TELÉFONO"
                  icon="icn_telefono"
                  value={field('telefono')}
                />
                <ShownField
                  style={styles.half}
                  label="CELULAR"
                  icon="icn_celular"
                  value={field('celular')}
                />
              </View>
              <View style={styles.row}>
                <ShownField
                  style={styles.half}
                  label="CORREO"
                  icon="icn_correo"
                  value={field('correo')}
                />
                <View style={styles.half} />
              </View>
            </TitledCard>

            <TitledCard title="Cotizaciones" style={styles.cardGap}>
              <View style={styles.buttons}>
                <QuoteButton
                  label="Precotizaciones"
                  color={colors.buttons}
                  onPress={() =>
                    navigation.navigate('GenerarPrecotizacion', {
                      idProspecto,
                      idEstado: isId(record?.idEstado) ? record.idEstado : undefined,
                    })
                  }
                />
                <QuoteButton
                  label="Cotizacion Personalizada"
                  color={colors.buttonsOrange}
                  onPress={() => navigation.navigate('CotizacionPersonalizada', { idProspecto })}
                />
              </View>
            </TitledCard>
          </>
        )}
      </Animated.ScrollView>

      <FoldingHeader
        scrollY={scrollY}
        picture="icn_prospectos"
        lines={
          notFound
            ? [{ text: 'Prospecto', kind: 'title' }]
            : [
                { text: field('nombreContacto'), kind: 'bold' },
                { text: empresa, kind: 'bold', numberOfLines: 2 },
                { text: `${days === null ? '—' : days} días restantes`, kind: 'small' },
              ]
        }
        compactTitle={empresa}
        navigation={navigation}
      />
    </View>
  );
}

/**
 * The negative margins of `row` and `buttons` cancel the outer margins of their children, so the
 * outer edges line up with the rest of the card. In a row, -8 + 8 leaves 0 at each side and 8 + 8
 * = 16 between the halves; the buttons get -5 + 5 = 0 and a gap of 10. Change both numbers of a
 * pair together. The radius of 26 is half the minimum height of 52, which gives round ends to a
 * button of that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f5f7' },
  content: { paddingTop: FOLDING_HEADER_HEIGHT + 14, paddingHorizontal: 14, paddingBottom: 40 },
  cardGap: { marginBottom: 14 },
  row: { flexDirection: 'row', marginHorizontal: -8 },
  half: { flex: 1, marginHorizontal: 8 },
  buttons: { flexDirection: 'row', marginTop: 12, marginHorizontal: -5 },
  button: {
    flex: 1,
    minHeight: 52,
    marginHorizontal: 5,
    borderRadius: 26,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#083d5c',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  buttonLabel: {
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 0.3,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
