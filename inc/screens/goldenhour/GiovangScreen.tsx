/*
 * Loads the list of golden-hour deals, draws each as a GiovangItem and shows the code a card
 * obtains in a CodeSheet. The first load, the header's refresh and pull-to-refresh share load,
 * which writes the answer into one patched state. Cards report back through two callbacks: loading
 * drives the screen's spinner and openCode opens the sheet. Every successful load raises
 * loadNumber, which is part of the row keys, so the cards mount again with the new records.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useStore } from 'react-redux';

import { getGiovang } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import type { GoldenHourDeal } from '@/api/records';
import { isRecord, listOf, textOf } from '@/api/records';
import type { CardNavigation, HomeScreenProps } from '@/app/navigation/types';
import CodeSheet, { useCodeSheet } from '@/inc/screens/venues/CodeSheet';
import type { RootState } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { font } from '@/ui/Theme';
import { usePatchState } from '@/ui/usePatchState';

import GiovangItem from './GiovangItem';

type GiovangState = {
  /**
   * False during a load and also during a card's ticket request, as both use the same spinner.
   */
  isReady: boolean;
  fetching_from_server: boolean;
  giovangs: GoldenHourDeal[];
  /** counts the loads shown, so a reload draws fresh cards from the new records */
  loadNumber: number;
};

const INITIAL: GiovangState = {
  isReady: true,
  fetching_from_server: false,
  giovangs: [],
  loadNumber: 0,
};

/** Deals only: an entry that is not a record could not be drawn or keyed. */
const dealsOf = (value: unknown): GoldenHourDeal[] =>
  listOf<unknown>(value).filter(isRecord) as GoldenHourDeal[];

export default function GiovangScreen({ navigation }: HomeScreenProps<'Giovang'>) {
  const store = useStore<RootState>();
  const { state, setState } = usePatchState<GiovangState>(INITIAL);
  const { showmakm, infocode, openCode, closeCode } = useCodeSheet();
  // Lets an answer that arrives after the screen has gone be dropped, with neither a state change
  // nor a failure message.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    setState({ isReady: false });
    // An empty token is sent as null, so a visitor who is not logged in still gets the list.
    const answer = await getGiovang(store.getState().products.token || null);
    if (!alive.current) return;
    if (isSuccess(answer)) {
      // The function form takes loadNumber from the current state; a value captured by this
      // callback would go stale between loads.
      setState((s) => ({
        fetching_from_server: false,
        isReady: true,
        giovangs: dealsOf(answer.giovangs),
        loadNumber: s.loadNumber + 1,
      }));
    } else {
      // A failed load leaves the deals and loadNumber alone, so the cards already drawn stay
      // mounted with their countdowns running.
      setState({ fetching_from_server: false, isReady: true });
      showFailure(answer);
    }
  }, [setState, store]);

  useEffect(() => {
    // Loaded once, when the screen is first shown.
    void (async () => load())();
  }, [load]);

  // Raises the list's own refresh flag first; load lowers it again on both success and failure.
  const onRefresh = useCallback(() => {
    setState({ fetching_from_server: true });
    void load();
  }, [load, setState]);

  const loading = useCallback((ready: boolean) => setState({ isReady: ready }), [setState]);

  const cardNavigation: CardNavigation = navigation;
  // Memoized along with its callbacks so that cards wrapped in memo are not redrawn each time the
  // spinner toggles.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GoldenHourDeal>) => (
      <GiovangItem coso={item} navigation={cardNavigation} showmakm={openCode} loading={loading} />
    ),
    [cardNavigation, loading, openCode],
  );

  // Row keys join load, id and index: after the second load a first deal with id 7 is "2-7-0", and
  // one without an id is "2-i0-0". The index keeps duplicate ids apart.
  return (
    <View style={appStyles.Container} testID="giovang-screen">
      {!state.isReady ? <Spiner /> : null}
      {state.fetching_from_server ? <Spiner /> : null}
      <AppHeader title="Giờ Vàng" funcRefesh={() => void load()} />
      {state.giovangs.length === 0 ? <Text style={styles.empty}>Không tìm thấy giờ vàng nào</Text> : null}
      <FlatList
        data={state.giovangs}
        // A new load draws new cards: each takes its record and its countdowns afresh.
        keyExtractor={(item, i) => `${state.loadNumber}-${textOf(item.id, `i${i}`)}-${i}`}
        renderItem={renderItem}
        refreshing={state.fetching_from_server}
        onRefresh={onRefresh}
        style={styles.list}
        contentContainerStyle={styles.content}
        testID="giovang-list"
      />
      <CodeSheet visible={showmakm} code={infocode} expiryLabel="Thời hạn sử dụng:" onClose={closeCode} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: font.sizechung, margin: 10 },
  list: { flex: 1 },
  content: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 20 },
});
