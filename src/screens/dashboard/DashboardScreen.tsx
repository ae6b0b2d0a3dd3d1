/*
 * Draws the broker's home screen: a collapsing header, shortcut tiles and the prospects about to
 * expire. Showing the screen starts the requests for the states and the active prospects; the
 * prospects are then filtered and sorted into rows, and a pull repeats both requests. One scroll
 * value drives the header's animations. The push and back-button listeners are set up once on
 * mounting and read the current session through a ref, since the session can change while they
 * live.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, {
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { loadStateOf } from '../../data/loadState';
import { useEstados, useProspectosActivos } from '../../data/prospects';
import { usePull } from '../../data/pull';
import { uploadToken as sendToken } from '../../data/session';
import type { DrawerParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import { addBackListener } from '../../platform/backButton';
import { push } from '../../platform/push';
import { useSession } from '../../session/SessionStore';
import BrokerPhoto from '../../widgets/BrokerPhoto';
import CloseSecondarySessionDialog from '../../widgets/CloseSecondarySessionDialog';
import { formatDate, remainingDays } from '../../widgets/dates';
import {
  COLUMN_WIDTH,
  useColumnStyle,
  useDesktopLayout,
  usePermanentDrawer,
} from '../../widgets/ContentColumn';
import { isMasterBroker } from '../../widgets/ids';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import { Picture } from '../../widgets/pictures';
import type { Prospecto } from '../../widgets/prospect';
import { refreshColors } from '../../widgets/refreshColors';
import { textOf as shown } from '../../widgets/text';

/**
 * The band's full height, also used as the list's top padding and the refresh indicator's offset.
 * Less COLLAPSE it gives the compact bar, 150 - 90 = 60, which is the compact title's height too.
 */
const HEADER_HEIGHT = 150;
/** How far the band rises before it stops, leaving a compact bar. */
const COLLAPSE = 90;
/** The app's red, a shade darker: #e60f5f reads at only 4.3:1 on the sheet's light grey. */
const RED = '#d40d57';
const EXPIRING_WITHIN_DAYS = 30;
/**
 * Used both in the style and in the width assumed before the first layout; the two must agree, or
 * the tiles would change size once measured.
 */
const TILE_PADDING = 12;
/**
 * The tile width is worked out from this same gap. A larger gap in the style alone would push the
 * last tile of a row onto the next line.
 */
const TILE_GAP = 10;

type Props = DrawerScreenProps<DrawerParamList, 'DashBoard'>;

interface Tile {
  label: string;
  /**
   * Must be a route of the drawer, which the compiler checks. It is also the tile's React key, so
   * no two tiles may share one.
   */
  route: keyof DrawerParamList;
  /**
   * A picture's name as plain text, so the compiler does not catch a misspelled one here.
   */
  icon: string;
}

const TILES: Tile[] = [
  { label: 'Prospectos', route: 'ProspectosStack', icon: 'icn_acceso_prospectos' },
  { label: 'Clientes', route: 'ListaCLientes', icon: 'icn_acceso_clientes' },
  { label: 'Notificaciones', route: 'Notificaciones', icon: 'icn_acceso_notificaciones' },
];
/**
 * Kept out of TILES because only a master broker gets it. As the fourth tile it also changes the
 * layout on narrow screens.
 */
const BROKERS_TILE: Tile = { label: 'Brókers', route: 'ListaBrokers', icon: 'icn_acceso_brokers' };

/**
 * Takes whole days left from 1 to 30: 0 and 31 are out, and so is a prospect whose date gives no
 * day count.
 */
function isExpiring(prospect: Prospecto): boolean {
  const days = remainingDays(prospect.fechaLimite);
  return days !== null && days > 0 && days <= EXPIRING_WITHIN_DAYS;
}

/** Prospects whose term ends within 30 days, the most urgent first, whatever the server's order. */
export function expiringOf(list: readonly Prospecto[]): Prospecto[] {
  // The filter makes a new array, so the sort never reorders the cached list, which other screens
  // share. The days are worked out once per prospect, not at each comparison. The fallback to 0
  // only satisfies the type, as isExpiring has already dropped the nulls. Days of 30, 5 and 12
  // come out as 5, 12, 30, and equal ones keep the server's order.
  return list
    .filter(isExpiring)
    .map((prospect) => ({ prospect, days: remainingDays(prospect.fechaLimite) ?? 0 }))
    .sort((a, b) => a.days - b.days)
    .map(({ prospect }) => prospect);
}

/**
 * The states of the republic (for the screens that name them) and the active prospects, asked for
 * each time the dashboard is shown and on a pull.
 */
function useDashboardData() {
  // Calling the hook is what asks for the states. Their data is not used here, only their refetch
  // for the pull.
  const estados = useEstados();
  const activos = useProspectosActivos();
  // Only the prospects decide what the list reports. A failure of the states leaves the dashboard
  // as it is.
  const state = loadStateOf(activos);
  // The same list fills the prospect screen, often the one on show when it arrives: the days left
  // of thousands of prospects are counted after that screen is drawn, not before.
  const list = useDeferredValue(activos.data);
  // Undefined means "not counted yet" and must stay apart from an empty list, which shows the
  // message that nothing is about to expire.
  const expiring = useMemo(() => (list === undefined ? undefined : expiringOf(list)), [list]);
  // The refetch functions are taken out because they keep their identity between renders while the
  // query results do not. Depending on the whole results would rebuild the callback far more
  // often.
  const { refetch: refetchEstados } = estados;
  const { refetch: refetchActivos } = activos;
  // allSettled waits for both requests even if one rejects, so the indicator stays on until the
  // slower has answered. With Promise.all a first failure would end the pull while the other
  // request was still running.
  const pull = usePull(
    useCallback(
      () => Promise.allSettled([refetchEstados(), refetchActivos()]),
      [refetchEstados, refetchActivos],
    ),
  );
  return { state, expiring, ...pull };
}

export default function DashboardScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const { user, brokerData, actingForBroker } = useSession();
  // Reads the context directly because the library's hook throws when there is no provider. Here a
  // missing provider just means no top padding.
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();

  const [dialogOpen, setDialogOpen] = useState(false);
  const { state, expiring, refreshing, refresh: onRefresh } = useDashboardData();
  // The initializer runs once, so one value lasts as long as the screen. A new one on each render
  // would cut the scroll events off from the running animations.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The measured width of the tile area, undefined until the first layout; until then the width is
  // worked out from the column.
  const [tileArea, setTileArea] = useState<number>();
  const desktop = useDesktopLayout();
  // With a drawer that is always in view there is nothing to open, so the menu button is left out.
  const permanent = usePermanentDrawer();
  const columnStyle = useColumnStyle();

  // Listeners outlive a render: they read the session as it is when they fire.
  const latest = useRef({ brokerData, actingForBroker });
  // Has no dependency list on purpose: it runs after each render, so the ref holds the session
  // last shown. The listeners below are registered once and would otherwise keep the values of the
  // first render.
  useEffect(() => {
    latest.current = { brokerData, actingForBroker };
  });

  useEffect(() => {
    // The device token may arrive after the screen has closed. Unsubscribing can't stop a promise,
    // so this flag keeps the late token from being sent.
    let open = true;
    // The first token and later ones both go through here, so the check for a secondary session
    // holds for both.
    const uploadToken = (token: string) => {
      const current = latest.current;
      // A master acting as another broker must not move that broker's notifications to this phone.
      if (current.actingForBroker) return;
      // The broker is read at the time of sending, not when the listener was set up. A failed
      // upload is dropped without a message, and the catch keeps it from becoming an unhandled
      // rejection.
      sendToken({ idBroker: current.brokerData?.id ?? '', token }).catch(() => {});
    };
    // The phone may have no token to give; nothing is sent then, and a later refresh can still
    // bring one.
    push.getDeviceToken().then((token) => {
      if (open && token) uploadToken(token);
    });
    const stopTokenRefresh = push.onTokenRefresh(uploadToken);
    // The handler stays registered in both kinds of session and decides when pressed. Outside a
    // secondary session it does nothing.
    const stopBackListener = addBackListener(() => {
      if (latest.current.actingForBroker) setDialogOpen(true);
    });
    // Runs when the screen unmounts. The empty dependency list below means the listeners are
    // neither dropped nor added again in between.
    return () => {
      open = false;
      stopTokenRefresh();
      stopBackListener();
    };
  }, []);

  // Built once, since scrollY never changes. At a scroll of 45 the band is 45 up, the profile
  // still fully visible and the title half faded in; at 80 the profile is gone, and from 90 on the
  // band stands still. The profile moves down inside the rising band, 100 against 90, so it stays
  // almost in place while it fades. Clamping holds the header still when the list is pulled past
  // its top. Only transforms and opacity are animated, because the native driver can't animate
  // layout properties such as height.
  const animation = useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
      band: scrollY.interpolate({
        inputRange: [0, COLLAPSE],
        outputRange: [0, -COLLAPSE],
        extrapolate: 'clamp',
      }),
      profileOpacity: scrollY.interpolate({
        inputRange: [0, 45, 80],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      }),
      profileShift: scrollY.interpolate({
        inputRange: [0, COLLAPSE],
        outputRange: [0, 100],
        extrapolate: 'clamp',
      }),
      titleOpacity: scrollY.interpolate({
        inputRange: [0, COLLAPSE],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY],
  );

  // The prospect's detail, with the lists under it for the way back.
  const openProspect = (prospect: Prospecto) => {
    // A record may carry its id under either name, and id wins when both are there. With ?? an id
    // of 0 still counts as present.
    const idProspecto = prospect.id ?? prospect.idProspecto;
    // Without an id there is no detail to open, so the tap does nothing.
    if (idProspecto === undefined) return;
    // Without initial: false, a stack not opened before would start with the detail as its first
    // screen, and going back would skip the lists.
    navigation.navigate('ProspectosStack', {
      screen: 'DetalleProspecto',
      params: { idProspecto },
      initial: false,
    });
  };

  // Only the first surname fits the greeting: 'López Herrera' gives 'López'. Trimming comes first,
  // since a leading space would make the first piece empty. With no surname the result is empty,
  // and the name is shown alone.
  const apellido = shown(brokerData?.apellidos).trim().split(' ')[0];
  // Spreads into a new array, because adding to TILES itself would leave the extra tile there for
  // later sessions.
  const tiles = isMasterBroker(brokerData) ? [...TILES, BROKERS_TILE] : TILES;
  const column = Math.min(width, desktop ? COLUMN_WIDTH : width);
  // The 32 are the banner's side margins of 16 each. A 360-wide phone gives 328, and the height
  // follows from the picture's 340 by 190 proportions, about 183.
  const bannerWidth = Math.min(column, 600) - 32;
  // All tiles in one row where their labels fit; four on a phone stand two by two.
  const area = (tileArea ?? column - 2 * TILE_PADDING) || 1;
  // A 360-wide phone has an area of 360 - 24 = 336. Three tiles share one row there, while four go
  // two by two; from 480 on, four fit side by side.
  const perRow = tiles.length > 3 && area < 480 ? 2 : tiles.length;
  // Rounded down so that a row never exceeds the area and wraps. With 336, three tiles get (336 -
  // 20) / 3 = 105, narrow enough for the smaller label, and two get (336 - 10) / 2 = 163.
  const tileWidth = Math.floor((area - (perRow - 1) * TILE_GAP) / perRow);

  // Later siblings are drawn on top: the list, then the band, the compact title and the menu
  // button. Band and title let touches through, so the list can be scrolled from there, and the
  // button comes last to stay pressable. The expiring section tries its cases in order: a failure
  // with nothing to show, then nothing at all while the data or the count is pending, then the
  // empty message, then the rows. The row keys include the index because a prospect may lack an
  // id.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.primary, paddingTop: insets?.top ?? 0 }]}
      testID="dashboard-screen"
    >
      <View style={styles.body}>
        <Animated.ScrollView
          testID="dashboard-scroll"
          style={styles.body}
          contentContainerStyle={styles.content}
          onScroll={animation.onScroll}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              {...refreshColors(colors)}
              progressViewOffset={HEADER_HEIGHT}
            />
          }
        >
          <View style={[styles.sheet, columnStyle]}>
            <View
              style={styles.tiles}
              onLayout={(event) => setTileArea(event.nativeEvent.layout.width)}
            >
              {tiles.map((tile) => (
                <Pressable
                  key={tile.route}
                  accessibilityRole="button"
                  testID="dashboard-tile"
                  onPress={() => navigation.navigate(tile.route)}
                  style={({ pressed }) => [
                    styles.tile,
                    { width: tileWidth },
                    pressed && styles.pressed,
                  ]}
                >
                  <LinearGradient
                    colors={[colors.startGradient, colors.endGradient]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 0 }}
                    style={styles.tileFill}
                  >
                    <View style={styles.tileIcon}>
                      <Picture name={tile.icon} width={34} height={34} color="white" />
                    </View>
                    <Text
                      style={[styles.tileLabel, tileWidth < 112 && styles.narrowLabel]}
                      numberOfLines={1}
                    >
                      {tile.label}
                    </Text>
                  </LinearGradient>
                </Pressable>
              ))}
            </View>

            <View style={styles.sectionTitleRow}>
              <Text style={[styles.sectionTitle, { color: colors.secondary }]} role="heading">
                ¿Quiénes somos?
              </Text>
              <Picture name="logo" width={38} height={38} />
            </View>
            <View style={styles.banner}>
              <Picture
                name="banner_quienes_somos"
                width={bannerWidth}
                height={(bannerWidth * 190) / 340}
              />
            </View>

            <Text
              style={[styles.sectionTitle, styles.expiringTitle, { color: colors.secondary }]}
              role="heading"
            >
              Prospectos a punto de vencer
            </Text>
            <StaleDataBar state={state} />
            {failedEmpty(state) ? (
              <LoadFailed onRetry={() => state.retry()} />
            ) : state.data === undefined || expiring === undefined ? null : expiring.length ===
              0 ? (
              <Text style={styles.empty}>
                No hay prospectos que vayan a vencer en menos de 30 dias
              </Text>
            ) : (
              expiring.map((prospect, index) => (
                <Pressable
                  key={`${shown(prospect.id ?? prospect.idProspecto)}-${index}`}
                  testID="expiring-entry"
                  accessibilityRole="button"
                  onPress={() => openProspect(prospect)}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <View style={styles.entry}>
                    <View style={[styles.mark, { borderColor: colors.primary }]} />
                    {/* The name has the row's width, two lines of it; the RFC is never cut. */}
                    <View style={styles.entryTexts}>
                      <Text
                        style={[styles.entryName, { color: colors.secondary }]}
                        numberOfLines={2}
                      >
                        {shown(prospect.nombreEmpresa)}
                      </Text>
                      <View style={styles.entryDetails}>
                        <Text style={[styles.entryLine, styles.entryRfc]}>
                          {`RFC:\u00a0${shown(prospect.rfc)}`}
                        </Text>
                        <View style={styles.entryDates}>
                          <Text style={styles.entryDate}>{formatDate(prospect.fechaCreacion)}</Text>
                          <Text style={styles.entryLine}>
                            <Text style={styles.days}>{remainingDays(prospect.fechaLimite)}</Text>
                            {' dias restantes'}
                          </Text>
                        </View>
                      </View>
                    </View>
                  </View>
                  <View style={styles.separator} />
                </Pressable>
              ))
            )}
          </View>
        </Animated.ScrollView>

        <Animated.View
          pointerEvents="none"
          style={[styles.band, { transform: [{ translateY: animation.band }] }]}
        >
          <LinearGradient
            colors={[colors.startGradient, colors.endGradient]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View
            style={[
              styles.profile,
              {
                opacity: animation.profileOpacity,
                transform: [{ translateY: animation.profileShift }],
              },
            ]}
          >
            <View style={styles.photoFrame}>
              <BrokerPhoto
                uri={brokerData?.fotoPerfil}
                size={64}
                radius={12}
                testID="foto-perfil"
                placeholderTestID="foto-generica"
              />
            </View>
            <View style={styles.greeting}>
              <Text style={styles.hello}>¡Hola!</Text>
              <Text style={styles.name} numberOfLines={1}>
                {apellido ? (
                  <>
                    <Text>{shown(brokerData?.nombre)}</Text> {apellido}
                  </>
                ) : (
                  shown(brokerData?.nombre)
                )}
              </Text>
              <Text style={styles.role}>
                {user?.type === 'broker master' ? 'Usuario broker Master' : 'Usuario broker'}
              </Text>
            </View>
          </Animated.View>
        </Animated.View>

        <Animated.Text
          pointerEvents="none"
          numberOfLines={1}
          style={[styles.compactTitle, { opacity: animation.titleOpacity }]}
        >
          {shown(user?.nombre)}
        </Animated.Text>

        {permanent ? null : (
          <Pressable
            style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Abrir menú"
            hitSlop={8}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <Picture name="icn_menu" width={28} height={28} color="white" />
          </Pressable>
        )}
      </View>

      <CloseSecondarySessionDialog visible={dialogOpen} onDismiss={() => setDialogOpen(false)} />
    </View>
  );
}

/**
 * Some numbers here depend on each other. The sheet is pulled up 18 under the band and its padding
 * of 18 pushes the content back down, so the tiles start just below the header. The compact
 * title's line height equals its height, which centres its single line, and its side insets of 56
 * clear the menu button, which takes up 10 + 44 = 54. The photo frame's 72 is the photo's 64 plus
 * a padding of 4 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  content: { paddingTop: HEADER_HEIGHT, flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    backgroundColor: '#f5f8f7',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    marginTop: -18,
    paddingTop: 18,
    paddingBottom: 32,
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: TILE_GAP,
    marginHorizontal: TILE_PADDING,
    paddingVertical: 6,
  },
  tile: {
    height: 100,
    borderRadius: 14,
    backgroundColor: 'white',
    shadowColor: '#083d5c',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  tileFill: {
    flex: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  tileLabel: { color: 'white', fontWeight: 'bold', fontSize: 12 },
  // Three tiles on a 360 phone: "Notificaciones" still fits.
  narrowLabel: { fontSize: 11 },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginHorizontal: 16,
  },
  sectionTitle: { fontSize: 17, fontWeight: 'bold' },
  banner: {
    marginTop: 8,
    marginHorizontal: 16,
    borderRadius: 14,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
  expiringTitle: { marginTop: 22, marginHorizontal: 16, marginBottom: 6 },
  empty: { marginHorizontal: 16, marginTop: 6, color: '#666f77', fontSize: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  mark: { width: 12, height: 12, borderRadius: 6, borderWidth: 3, marginRight: 12 },
  entryTexts: { flex: 1 },
  entryDetails: { flexDirection: 'row', alignItems: 'flex-end' },
  entryRfc: { flex: 1, marginRight: 10 },
  entryName: { fontSize: 14, fontWeight: 'bold' },
  entryLine: { fontSize: 12, color: '#3c4650', marginTop: 2 },
  entryDates: { alignItems: 'flex-end' },
  entryDate: { fontSize: 12, color: '#666f77' },
  days: { color: RED, fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#c9cfd3', marginHorizontal: 16 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 42,
    paddingRight: 56,
  },
  photoFrame: {
    width: 72,
    height: 72,
    borderRadius: 16,
    backgroundColor: 'white',
    padding: 4,
    overflow: 'hidden',
  },
  greeting: { flex: 1, marginLeft: 14 },
  hello: { color: 'white', fontSize: 15 },
  name: { color: 'white', fontSize: 20, fontWeight: 'bold', marginTop: 1 },
  role: { color: 'rgba(255,255,255,0.88)', fontSize: 12, marginTop: 2 },
  compactTitle: {
    position: 'absolute',
    top: 0,
    left: 56,
    right: 56,
    height: HEADER_HEIGHT - COLLAPSE,
    lineHeight: HEADER_HEIGHT - COLLAPSE,
    textAlign: 'center',
    color: 'white',
    fontSize: 17,
    fontWeight: 'bold',
  },
  menu: {
    position: 'absolute',
    top: 8,
    right: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
