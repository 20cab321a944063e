/*
 * Shows the news as a list that grows page by page and opens an article in the 'Single' screen.
 * firstPage serves both the initial load and pull-to-refresh and replaces the rows; nextPage
 * appends and can be triggered by the list's end event or by scrolling. What is drawn lives in
 * state, while the page counter and in-flight flags live in refs, so that events arriving before
 * the next render see current values. ListNote receives the row count and the last outcome, which
 * lets it tell an empty list from a failed load.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { getnews } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import type { Article } from '@/api/records';
import { isRecord, pageOf, textOf } from '@/api/records';
import type { NewsScreenProps } from '@/app/navigation/types';
import { askNextPage } from '@/inc/screens/account/nextPage';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { changetext } from '@/ui/FormatUtils';
import { NEAR_ROWS } from '@/ui/listLayout';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { colors, font, lineHeightFor } from '@/ui/Theme';
import { usePatchState } from '@/ui/usePatchState';
import { failedWith, LISTED, ListNote, WAITING, type ListOutcome } from '@/ui/ListNote';

type NewsState = {
  /**
   * Goes from 0 to 1 with the first answer and never back, so the overlay it controls belongs to
   * the initial load alone.
   */
  isReady: 0 | 1;
  news: Article[];
  outcome: ListOutcome;
  title: string;
  /**
   * Set while a following page loads; isFetching below is the separate flag of pull-to-refresh.
   */
  fetching_from_server: boolean;
  isFetching: boolean;
};

const INITIAL: NewsState = {
  isReady: 0,
  news: [],
  title: 'Đang tải...',
  outcome: WAITING,
  fetching_from_server: false,
  isFetching: false,
};

/** One page of articles; entries that are not records would break a row and are left out. */
function articlesOf(answer: unknown): { data: Article[]; last_page: number } {
  // Anything but a record is handed on as undefined, leaving pageOf to supply the list and page
  // number the caller relies on.
  const { data, last_page } = pageOf<unknown>(isRecord(answer) ? answer.data : undefined);
  return { data: data.filter(isRecord) as Article[], last_page };
}

export function NewsRow({ item, onPress }: { item: Article; onPress: (item: Article) => void }) {
  // Without a picture the row draws an empty box in the same style, so the texts of all rows line
  // up.
  const image = textOf(item.image);
  const key = textOf(item.id);
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      // named by its title and introduction, as drawn
      accessibilityRole="button"
      testID={`news-${key}`}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.thumb} resizeMode="cover" />
      ) : (
        <View style={styles.thumb} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{changetext(item.name)}</Text>
        <Text style={styles.intro}>{textOf(item.intro)}</Text>
      </View>
    </Pressable>
  );
}

export default function News({ navigation }: NewsScreenProps<'NewsScreen'>) {
  const { state, setState } = usePatchState<NewsState>(INITIAL);
  // What is in flight, seen at once by the next list event (state lags a render behind).
  const firstLoading = useRef(false);
  // Passed as a whole to askNextPage, and read by nextPage to turn away a second request.
  const nextLoading = useRef(false);
  // A maxpage of 0 keeps nextPage idle until a first page has succeeded, because 1 >= 0 already
  // stops it.
  const paging = useRef({ page: 1, maxpage: 0 });

  // Clears isReady's overlay and the refresh indicator on both outcomes. A failure touches neither
  // the rows nor the paging, so after a failed refresh the list can continue from where it was.
  const firstPage = useCallback(async () => {
    firstLoading.current = true;
    const answer = await getnews(1);
    firstLoading.current = false;
    if (isSuccess(answer)) {
      const { data, last_page } = articlesOf(answer);
      // Reset together with the rows: after a refresh the list holds page 1 only, so the next
      // request must be for page 2.
      paging.current = { page: 1, maxpage: last_page };
      setState({
        news: data,
        title: textOf(answer.title, 'Tin Tức'),
        outcome: LISTED,
        isReady: 1,
        isFetching: false,
      });
    } else {
      // The header leaves "Đang tải..." once an answer has come, whatever it was.
      setState((shown) => ({
        isReady: 1,
        isFetching: false,
        outcome: failedWith(answer),
        title: shown.title === INITIAL.title ? 'Tin Tức' : shown.title,
      }));
      // Comes after the state change, so the overlay is already on its way out when the failure is
      // reported.
      showFailure(answer);
    }
  }, [setState]);

  useEffect(() => {
    void (async () => firstPage())();
  }, [firstPage]);

  // Raises the flag only; firstPage lowers it when the answer is in.
  const onRefresh = useCallback(() => {
    setState({ isFetching: true });
    void firstPage();
  }, [firstPage, setState]);

  const nextPage = useCallback(async () => {
    const { page, maxpage } = paging.current;
    // Several events can report the same end, so each one passes these checks. On page 3 of 3
    // nothing is asked, and during a first load the page counter is about to be reset.
    if (firstLoading.current || nextLoading.current || page >= maxpage) return;
    // Only the rows are taken from the answer: maxpage stays as page 1 reported it until the next
    // refresh.
    const data = await askNextPage(
      nextLoading,
      (on) => setState({ fetching_from_server: on }),
      () => getnews(page + 1),
      (answer) => articlesOf(answer).data,
    );
    // No data leaves the counter alone, so a later event asks for the same page again. An empty
    // array is truthy and does count as a loaded page.
    if (!data) return;
    paging.current = { ...paging.current, page: page + 1 };
    // The function form appends to the rows as they are now, not as they were when the request
    // started.
    setState((s) => ({ news: [...s.news, ...data], isReady: 1 }));
  }, [setState]);

  // A second way to the next page: an end event that came during the first load was ignored and
  // may not be repeated, but scrolling to the bottom still gets through.
  const onScroll = useScrollToEnd(() => void nextPage());

  // Content and title go through textOf, so an article lacking them still opens, with text values
  // in both places.
  const openArticle = useCallback(
    (item: Article) =>
      navigation.push('Single', {
        id: item.id,
        noidung: textOf(item.content),
        title: textOf(item.name),
        getapi: true,
      }),
    [navigation],
  );

  // Stable as long as openArticle is, so a change of spinner or title does not hand the list a new
  // row renderer.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Article>) => <NewsRow item={item} onPress={openArticle} />,
    [openArticle],
  );

  return (
    <View style={appStyles.Container} testID="news-screen">
      {state.isReady === 0 ? <Spiner /> : null}
      {state.fetching_from_server ? <Spiner /> : null}
      <AppHeader title={state.title} />
      <ListNote
        rows={state.news.length}
        outcome={state.outcome}
        empty="Chưa có tin tức nào."
        failed="Chưa tải được tin tức."
        style={styles.empty}
        testID="news-empty"
      />
      <FlatList
        data={state.news}
        keyExtractor={(item, i) => textOf(item.id) || `i${i}`}
        renderItem={renderItem}
        refreshing={state.isFetching}
        onRefresh={onRefresh}
        onEndReached={() => void nextPage()}
        onEndReachedThreshold={0.5}
        onScroll={onScroll}
        scrollEventThrottle={100}
        style={styles.list}
        contentContainerStyle={styles.content}
        {...NEAR_ROWS}
        testID="news-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: font.sizechung, margin: 10, color: colors.black },
  list: { flex: 1 },
  content: { padding: 10 },
  row: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    padding: 10,
    marginBottom: 15,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  thumb: { width: 80, height: 80, borderRadius: 10, marginRight: 12, backgroundColor: colors.blue3 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', color: colors.blue, fontSize: font.sizechung, marginBottom: 4 },
  intro: { color: colors.black, lineHeight: lineHeightFor(font.sizechung) },
});
