/*
 * Drives the nearby-venues screen from one NearbyState, which nearbyFlow fills through partial
 * patches. The flow is created and started on mount, and each patch is merged into the state while
 * the screen is mounted. The member's position and the received venues become placed entries,
 * which feed the map markers as they come and the list after sorting by distance; a press in
 * either opens the venue's detail. A region in diachitoi decides between the map with its list and
 * a centred message, while isReady separately controls the spinner.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { textOf, type Venue } from '@/api/records';
import { config } from '@/app/config';
import type { NearbyScreenProps } from '@/app/navigation/types';
import { MapView, type MapMarker } from '@/platform/map';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { Button } from '@/ui/kit';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { colors, font } from '@/ui/Theme';

import { byDistance, formatDistance, placeVenues, type NearbyVenue } from './nearby';
import { INITIAL, MSG, nearbyFlow, type NearbyState } from './nearbyFlow';

export { LOADING, MSG, POSITION_OPTIONS, TITLE } from './nearbyFlow';
export const RELOAD = 'Tải Lại Map';
export const MEMBER_MARKER = 'Vị Trí Của Bạn';

const POINTER = require('@/inc/screens/images/pointer.png');
const MEMBER_ICON = require('@/inc/screens/images/icon-map.png');
/**
 * Shared by the venue pointers and the member's icon, so both kinds of marker are drawn at the
 * same size.
 */
const MARKER_SIZE = { width: 35, height: 35 };

type Shown = 'map' | 'list';

/** The venues near the member, on a map and as a list by distance. */
export default function Timquanhday({ navigation }: NearbyScreenProps<'Quanhday'>) {
  // Holds what the flow reports. Patches are partial, so this state must be merged into, not
  // replaced: a patch that carries only a message keeps the venues and the position already
  // received.
  const [state, setFullState] = useState<NearbyState>(INITIAL);
  const [shown, setShown] = useState<Shown>('map');
  // True while the screen is mounted. It is a ref because the flow's callback outlives the render
  // that created it and must read the current value.
  const alive = useRef(true);

  // Null until the first effect has run, which is why reload calls it with optional chaining.
  // Keeping the flow in a ref gives the start and each later reload the same instance, without a
  // render when it is set.
  const flow = useRef<ReturnType<typeof nearbyFlow> | null>(null);
  useEffect(() => {
    // Set again on each run of the effect: when development runs effects twice, the cleanup in
    // between has set it to false, and the flow kept in the ref would otherwise have its patches
    // dropped for good.
    alive.current = true;
    // The tab keeps the screen: the start runs once, even when effects run twice in development.
    if (!flow.current) {
      flow.current = nearbyFlow((patch) => {
        // The functional update merges into the latest state, so two patches arriving before a
        // render both survive. Patches that arrive after unmounting are ignored.
        if (alive.current) setFullState((previous) => ({ ...previous, ...patch }));
      });
      void flow.current.start();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // Without the overlay: the message stays until an answer replaces it.
  const reload = useCallback(() => flow.current?.checkLocationService(), []);

  // Empty until the member's position is known, because distances need it. Recomputed only when
  // the venues or the position change, so switching between map and list leaves the markers as
  // they are.
  const placed = useMemo(
    () => (state.member ? placeVenues(state.cosos, state.member) : []),
    [state.cosos, state.member],
  );
  // A separate result for the list alone; the markers and the count on the switcher are taken from
  // placed.
  const nearestFirst = useMemo(() => byDistance(placed), [placed]);

  // Memoised because the markers depend on it: a new function on each render would rebuild the
  // whole marker array each time.
  const openVenue = useCallback(
    (venue: Venue) => navigation.push('DetailMassage', { id: venue.id as number | string, likes: [] }),
    [navigation],
  );

  // The index in the key keeps markers apart when ids repeat or are absent: id 7 in first place
  // gives "coso-7-0", and an entry in third place whose id has no text gives "coso-2-2". An empty
  // address becomes undefined, so the marker carries no blank description.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = placed.map((entry, i) => ({
      key: `coso-${textOf(entry.venue.id) || i}-${i}`,
      coordinate: entry.coordinate,
      title: textOf(entry.venue.name),
      description: textOf(entry.venue.diachi) || undefined,
      image: POINTER,
      imageSize: MARKER_SIZE,
      accessibilityLabel: entry.spoken,
      onCalloutPress: () => openVenue(entry.venue),
    }));
    // The member's own marker comes last and has no onCalloutPress, since there is no venue to
    // open. With three placed venues the array holds four markers; with no position it is empty.
    if (state.member) {
      list.push({
        key: 'member',
        coordinate: state.member,
        title: MEMBER_MARKER,
        image: MEMBER_ICON,
        imageSize: MARKER_SIZE,
      });
    }
    return list;
  }, [openVenue, placed, state.member]);

  // A row is named by what it draws (name, address, distance), so that a voice command saying
  // what it sees finds it; the markers, which draw no text, carry the spoken form.
  const renderVenue: ListRenderItem<NearbyVenue> = ({ item }) => (
    <Pressable
      onPress={() => openVenue(item.venue)}
      accessibilityRole="button"
      accessibilityHint="Mở chi tiết cơ sở"
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={`nearby-row-${textOf(item.venue.id)}`}
    >
      <FontAwesome name="map-marker" size={22} color={colors.blue} style={styles.rowIcon} />
      <View style={styles.rowBody}>
        <Text style={styles.rowName} numberOfLines={2}>
          {textOf(item.venue.name)}
        </Text>
        {textOf(item.venue.diachi) ? (
          <Text style={styles.rowAddress} numberOfLines={2}>
            {textOf(item.venue.diachi)}
          </Text>
        ) : null}
      </View>
      <Text style={styles.rowDistance} testID="nearby-distance">
        {formatDistance(item.metres)}
      </Text>
    </Pressable>
  );

  // The "as const" keeps the keys as the literals 'map' and 'list', which setShown requires. The
  // count comes from placed, the data behind the list: twelve placed venues give "Danh sách (12)",
  // and the spoken label says the same number in words that fit a screen reader.
  const switcher = (
    <View style={styles.switcher} accessibilityRole="tablist">
      {(
        [
          ['map', 'Bản đồ', 'map-o'],
          ['list', `Danh sách (${placed.length})`, 'list'],
        ] as const
      ).map(([key, label, icon]) => {
        const selected = shown === key;
        return (
          <Pressable
            key={key}
            onPress={() => setShown(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={
              key === 'list' ? `Danh sách theo khoảng cách, ${placed.length} cơ sở` : 'Bản đồ'
            }
            style={[styles.switch, selected && styles.switchOn]}
            testID={`nearby-show-${key}`}
          >
            <FontAwesome name={icon} size={15} color={selected ? '#fff' : colors.blue} />
            <Text style={[styles.switchText, selected && styles.switchTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  // Call it only when state.diachitoi is set, as the return below does: the non-null assertion on
  // initialRegion relies on that check. The list is mounted only while shown, so its scroll
  // position starts afresh after a visit to the map.
  const showmap = () => (
    <View style={appStyles.flex1}>
      {switcher}
      {/* The map stays drawn under the list: switching back keeps where the member panned. */}
      <View style={appStyles.flex1}>
        {/* Under the list, the map is out of a screen reader's way. */}
        <View style={appStyles.flex1} aria-hidden={shown === 'list'}>
          <MapView
            initialRegion={state.diachitoi!}
            markers={markers}
            tileUrl={config.mapTileUrl}
            tileAttribution={config.mapTileAttribution}
            style={appStyles.flex1}
            testID="nearby-map"
          />
        </View>
        {shown === 'list' ? (
          <View style={styles.listLayer}>
            <FlatList
              data={nearestFirst}
              keyExtractor={(entry, i) => `${textOf(entry.venue.id)}-${i}`}
              renderItem={renderVenue}
              // a server sends a few dozen at most: all drawn at once, for the screen reader too
              initialNumToRender={40}
              ItemSeparatorComponent={Separator}
              ListEmptyComponent={<Text style={styles.empty}>{MSG.nothingNear}</Text>}
              testID="nearby-list"
            />
          </View>
        ) : null}
      </View>
    </View>
  );

  // Stands in for the map while there is no region. The flow decides both the text and, through
  // btnreloadmap, whether a retry is offered.
  const noidungchinhgiua = () => (
    <View style={styles.middle}>
      <Text style={styles.message} testID="nearby-message">
        {state.noidung}
      </Text>
      {state.btnreloadmap ? (
        <Button variant="blue" title={RELOAD} onPress={reload} style={styles.reload} testID="nearby-reload" />
      ) : null}
    </View>
  );

  // The spinner comes last and does not depend on which content is chosen, so it can appear over
  // the message as well as over a map that is already drawn.
  return (
    <View style={appStyles.Container} testID="nearby">
      <AppHeader title={state.title} justcenter />
      {state.diachitoi ? showmap() : noidungchinhgiua()}
      {!state.isReady ? <Spiner /> : null}
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable: a component created inside would be
 * a new type on each render, and the list would remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Some values depend on each other. The separator's left margin of 46 is the row's padding of 12
 * plus the icon's width of 26 and its margin of 8, so the line starts under the name; change them
 * together. The white background of listLayer hides the map that stays mounted beneath it.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  message: {
    fontWeight: 'bold',
    color: colors.blue,
    fontSize: 20,
    textAlign: 'center',
    margin: 10,
  },
  reload: { marginTop: 10, minWidth: 160 },
  switcher: {
    flexDirection: 'row',
    padding: 8,
    gap: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  switch: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.blue,
  },
  switchOn: { backgroundColor: colors.blue },
  switchText: { color: colors.blue, fontWeight: 'bold', fontSize: font.sizechung },
  switchTextOn: { color: '#fff' },
  listLayer: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 64,
  },
  rowPressed: { backgroundColor: colors.blue3 },
  rowIcon: { width: 26, textAlign: 'center', marginRight: 8 },
  rowBody: { flex: 1, marginRight: 8 },
  rowName: { fontWeight: 'bold', color: '#222', fontSize: font.sizechung },
  rowAddress: { color: '#666', fontSize: font.sizenho, marginTop: 2 },
  rowDistance: { color: colors.blue, fontWeight: 'bold', fontSize: font.sizechung },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginLeft: 46 },
  empty: { textAlign: 'center', color: '#666', padding: 20 },
});
