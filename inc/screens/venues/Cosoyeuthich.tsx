/*
 * Shows a member's favourite venues as a paged list with pull-to-refresh, like buttons and a sheet
 * for a promo code just taken. `load` brings page 1 and replaces the rows, the page limit and the
 * likes; `nextPage` adds one page below them and relies on the limit that `load` stored. The
 * list's end event and scrolls near the end both lead to `nextPage`, which ignores calls while a
 * page is on its way.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { listfavourite } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import { isRecord, listOf, numberOf, type Venue, type VenueId } from '@/api/records';
import { AppConstants } from '@/app/AppConstants';
import type { AccountScreenProps } from '@/app/navigation/types';
import { askNextPage } from '@/inc/screens/account/nextPage';
import { selectToken, useAppSelector } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { fixedRows, NEAR_ROWS } from '@/ui/listLayout';
import { styles as appStyles } from '@/ui/AppStyles';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { colors, font } from '@/ui/Theme';
import { failedWith, LISTED, ListNote, WAITING, type ListOutcome } from '@/ui/ListNote';

import CodeSheet, { useCodeSheet } from './CodeSheet';
import MassageItem, { useCodesOpen, venueCardLength } from './MassageItem';
import { useListLikes } from './likes';

/**
 * Gives undefined when the answer or its `favourite` is not a record, so callers read the fields
 * with `?.`.
 */
const pageOf = (answer: unknown): Record<string, unknown> | undefined =>
  isRecord(answer) && isRecord(answer.favourite) ? answer.favourite : undefined;

export default function Cosoyeuthich({ navigation }: AccountScreenProps<'Cosoyeuthich'>) {
  const token = useAppSelector(selectToken);

  const [isReady, setIsReady] = useState(false);
  const [title, setTitle] = useState('Đang tải...');
  const [list, setList] = useState<Venue[]>([]);
  const [outcome, setOutcome] = useState<ListOutcome>(WAITING);
  const [page, setPage] = useState(1);
  // 0 until a first page has answered, so an earlier end event asks nothing: 0 <= 1.
  const [maxpage, setMaxpage] = useState(0);
  const [fetchingFromServer, setFetchingFromServer] = useState(false);
  const [isFetching, setIsFetching] = useState(false);
  const { showmakm, infocode, openCode, closeCode } = useCodeSheet();
  // Unlike the search, no token check first: a visitor cannot reach this screen's venues.
  const { likes, setLikes, likeCoso, checklike } = useListLikes({ token, setIsReady, setList });

  // The list can report its end twice before the second overlay is drawn.
  const nextInFlight = useRef(false);

  const load = useCallback(
    async (refresh: boolean) => {
      if (refresh) setIsFetching(true);
      const answer = await listfavourite(token, 1);
      // Set before the answer is judged, so a failure also takes down the overlay and the refresh
      // spinner.
      setIsReady(true);
      setTitle('Cơ Sở Yêu Thích');
      setIsFetching(false);
      // A failed refresh returns from here with the rows, page and limit of the last good load
      // still in place.
      if (!isSuccess(answer)) {
        setOutcome(failedWith(answer));
        showFailure(answer);
        return;
      }
      setOutcome(LISTED);
      const first = pageOf(answer);
      setList(listOf<Venue>(first?.data).filter(isRecord));
      setMaxpage(numberOf(first?.last_page));
      setLikes(listOf<VenueId>(isRecord(answer) ? answer.favouriteIDs : undefined));
      // The rows are back to page 1, so paging has to restart too: after pages 1 to 3 of 3, a
      // refresh would otherwise leave nothing more to ask.
      setPage(1);
    },
    [setLikes, token],
  );

  // The first page, once, when the screen is first shown.
  const loadRef = useRef(load);
  // The ref holds the first render's `load`, so a later token does not trigger another load;
  // pull-to-refresh uses the current one.
  useEffect(() => {
    void loadRef.current(false);
  }, []);

  const nextPage = async () => {
    // With a limit of 3, page 1 asks for 2 and page 3 stops. The state value is as old as the last
    // render, so the ref covers a second event before the next one.
    if (maxpage <= page || fetchingFromServer || nextInFlight.current) return;
    const wanted = page + 1;
    const venues = await askNextPage(
      nextInFlight,
      setFetchingFromServer,
      () => listfavourite(token, wanted),
      (answer) => listOf<Venue>(pageOf(answer)?.data).filter(isRecord),
    );
    // An empty page is still an array and passes; without one, `page` is unchanged and the same
    // page is asked next time.
    if (!venues) return;
    setList((shown) => [...shown, ...venues]);
    setPage(wanted);
    setIsReady(true);
  };

  // An end event ignored while a page was loading is not sent again: scrolls towards the end ask too.
  const onScrollToEnd = useScrollToEnd(() => void nextPage());

  const codesOpen = useCodesOpen();
  // The fixed row length must match the drawn card, whose height depends on whether codes are
  // open; the memo keeps the same function until that changes.
  const getItemLayout = useMemo(() => fixedRows(venueCardLength(codesOpen)), [codesOpen]);

  const renderItem: ListRenderItem<Venue> = ({ item }) => (
    <MassageItem
      data={item}
      navigation={navigation}
      likes={likes}
      checklike={checklike}
      likeCoso={likeCoso}
      loading={setIsReady}
      showmakm={openCode}
    />
  );

  return (
    <View style={appStyles.Container} testID="favourites-screen">
      {!isReady ? <Spiner /> : null}
      {fetchingFromServer ? <Spiner /> : null}
      <AppHeader title={title} />
      <ListNote
        rows={list.length}
        outcome={outcome}
        empty="Chưa có cơ sở yêu thích nào."
        failed="Chưa tải được danh sách cơ sở yêu thích."
        style={styles.empty}
        testID="favourites-empty"
      />
      <FlatList
        data={list}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        {...NEAR_ROWS}
        keyExtractor={(item, index) => (item.id === undefined ? `i${index}` : String(item.id))}
        onEndReached={() => void nextPage()}
        onEndReachedThreshold={0.5}
        onScroll={onScrollToEnd}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl
            refreshing={isFetching}
            onRefresh={() => void load(true)}
            colors={[colors.blue]}
            tintColor={colors.blue}
          />
        }
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="favourites-list"
      />
      <CodeSheet
        visible={showmakm}
        code={infocode}
        expiryLabel="Thời hạn sử dụng:"
        onClose={closeCode}
        bottomOffset={AppConstants.HeightBottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { margin: 10, fontSize: font.sizechung },
  // Fills the space under the header: a list taller than its room would hide its last rows.
  list: { width: '100%', flex: 1, marginTop: 10 },
  listContent: { paddingBottom: 20 },
});
