/*
 * Shows a paged history of balance changes that can be narrowed by name and by two days. One
 * server call feeds it: `firstPage` replaces the rows, `loadMoreData` appends the page after them,
 * and both mark themselves in the `loading` ref so that they do not overlap. The filter panel and
 * the day picker edit local state, which a search or a pull to refresh hands to `firstPage`. That
 * call keeps a copy in `applied`, and further pages read the copy instead of the fields. Row
 * fields come unchecked from the server, so drawing goes through the number and text readers.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { lichsupoint } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import { isRecord, numberOf, pageOf, textOf } from '@/api/records';
import { selectSettings, selectToken, useAppSelector } from '@/store/hooks';
import { AppHeader, IconButton } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { convertnumber } from '@/ui/FormatUtils';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { colors, font } from '@/ui/Theme';
import { Button, Input } from '@/ui/kit';
import { failedWith, LISTED, ListNote, WAITING, type ListOutcome } from '@/ui/ListNote';

import { BottomSheet } from './BottomSheet';
import { DayPicker } from './DayPicker';
import { FieldIcon } from './FormPanel';
import { askNextPage } from './nextPage';

/**
 * One row of the history: a signed amount, what it was, the balance after it and its date;
 * `loai` says which of the two balances it moved ("point" or "money").
 */
export type Transaction = {
  /**
   * Serves as the list key; a row whose id gives no text is keyed by its index instead, as in
   * "i4".
   */
  id?: unknown;
  point?: unknown;
  lydo?: unknown;
  point_cur?: unknown;
  ngay?: unknown;
  loai?: unknown;
};

/** The wheel's points; rows without a mark are money, named by the settings' unit. */
const POINT_UNIT = 'điểm';

/**
 * What one request is filtered by. The days are already in the text form of `formatPickedDay`, not
 * `Date` objects.
 */
type Filters = { ngaybatdau: string; ngayketthuc: string; tensearch: string };

const TITLE = 'Lịch Sử Giao Dịch';
/**
 * The sign of the amount picks the pair: above zero takes these colours, zero and below take
 * DEBIT.
 */
const CREDIT = { box: '#d2fbcf', date: '#3a7d21' };
const DEBIT = { box: '#fbcfe3', date: '#ff0000' };

/** The day of the month in two digits, the month without a leading zero, the year: 05/3/2026. */
export function formatPickedDay(date: Date): string {
  // `getMonth` counts from zero, hence the + 1: for 5 March it gives 2, shown as 3. The parts are
  // read in the device's time zone, so the text names the day the user sees in the picker.
  return `${String(date.getDate()).padStart(2, '0')}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * An answer that is no record reads as a page without a list. Entries that are not records are
 * dropped here, so `renderItem` can read fields from each row without checking it first.
 */
const rowsOf = (answer: unknown): Transaction[] =>
  pageOf<Transaction>(isRecord(answer) ? answer.points : undefined).data.filter(isRecord);

export default function Lichsupoint() {
  const token = useAppSelector(selectToken);
  const settings = useAppSelector(selectSettings);
  const unit = textOf(isRecord(settings) ? settings.SKU_POINT : undefined);

  // False from the start of a first-page load until its answer: it shows the spinner and holds
  // back further pages.
  const [isReady, setIsReady] = useState(false);
  // The page the next end of the list asks for. It starts at 2 because `firstPage` asks for page 1
  // itself.
  const [page, setPage] = useState(2);
  // Drives the list's refresh indicator, both for a pull to refresh and while a further page
  // loads.
  const [fetching_from_server, setFetchingFromServer] = useState(false);
  const [list, setList] = useState<Transaction[]>([]);
  const [outcome, setOutcome] = useState<ListOutcome>(WAITING);
  const [searchgiaodich, setSearchgiaodich] = useState(false);
  const [tensearch, setTensearch] = useState('');
  // Which of the two day fields the one shared picker is filling; `confirmDay` stores the date
  // under this name.
  const [pickerdangchon, setPickerdangchon] = useState<'ngaybatdau' | 'ngayketthuc'>('ngaybatdau');
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  // The initializer runs once, so this stays the opening moment however often the screen renders.
  const [openedOn] = useState(() => new Date());
  // A picker opened again starts on the day it last gave, not on today.
  const [pickedDays, setPickedDays] = useState<{ ngaybatdau?: Date; ngayketthuc?: Date }>({});
  // Derived at each render from the picked dates, so the text shown, the text sent and the
  // picker's starting day cannot drift apart.
  const ngaybatdau = pickedDays.ngaybatdau ? formatPickedDay(pickedDays.ngaybatdau) : '';
  const ngayketthuc = pickedDays.ngayketthuc ? formatPickedDay(pickedDays.ngayketthuc) : '';
  // The end is picked no earlier than the start, or than the day the screen opened without one.
  const minimumDate = pickedDays.ngaybatdau ?? openedOn;

  // At most one list load at a time; next pages carry the filters the first page was asked with.
  const loading = useRef(false);
  // The filters of the latest page 1 request. They are kept apart from the panel's fields, which
  // may be edited after the search without changing what the shown list was asked with.
  const applied = useRef<Filters>({ ngaybatdau: '', ngayketthuc: '', tensearch: '' });

  // Loads page 1 for the given filters and replaces the list. Callers test `loading` before
  // calling, since it makes no such test itself.
  const firstPage = useCallback(
    async (filters: Filters) => {
      // A ref changes at once, while state would show the new value only after a render; a second
      // tap in between is therefore already refused.
      loading.current = true;
      applied.current = filters;
      setIsReady(false);
      const answer = await lichsupoint(token, 1, filters.ngaybatdau, filters.ngayketthuc, filters.tensearch);
      loading.current = false;
      // A failed answer leaves the rows on screen as they were; the outcome below records the
      // failure.
      if (isSuccess(answer)) {
        setList(rowsOf(answer));
        setPage(2);
      }
      setOutcome(isSuccess(answer) ? LISTED : failedWith(answer));
      setIsReady(true);
      // Success and failure both end here: the pull indicator stops, and the picker and the panel
      // close before a failure message is shown.
      setFetchingFromServer(false);
      setDatePickerVisible(false);
      setSearchgiaodich(false);
      if (!isSuccess(answer)) showFailure(answer);
    },
    [token],
  );

  // Holds the function of the first render, so the effect can run once with no dependencies. A
  // later token makes a new `firstPage` but does not reload the list by itself.
  const firstLoad = useRef(firstPage);
  useEffect(() => {
    void firstLoad.current({ ngaybatdau: '', ngayketthuc: '', tensearch: '' });
  }, []);

  // Reloads from page 1 with what the panel's fields hold now. The indicator switched on here is
  // switched off by `firstPage` once the answer is in.
  const onRefresh = () => {
    if (loading.current) return;
    setFetchingFromServer(true);
    void firstPage({ ngaybatdau, ngayketthuc, tensearch });
  };

  const search = () => {
    if (loading.current) return;
    void firstPage({ ngaybatdau, ngayketthuc, tensearch });
  };

  // Appends one further page. With page 1 shown, `page` is 2: the rows of page 2 go after the
  // shown ones and `page` becomes 3.
  const loadMoreData = async () => {
    if (!isReady || loading.current) return;
    // Taken from the last first-page request, because a name typed but not yet searched would
    // otherwise mix rows of another filter into this list.
    const { ngaybatdau: from, ngayketthuc: to, tensearch: name } = applied.current;
    const rows = await askNextPage(
      loading,
      setFetchingFromServer,
      () => lichsupoint(token, page, from, to, name),
      rowsOf,
    );
    // Null means the failure was already shown. `page` stays as it is, so the next end event asks
    // for the same page again.
    if (!rows) return;
    setList((shown) => [...shown, ...rows]);
    setPage((n) => n + 1);
  };

  // An end event ignored while a page was loading is not sent again: scrolls towards the end ask too.
  const onScrollToEnd = useScrollToEnd(() => void loadMoreData());

  // The field name is set along with the visibility, since the picker takes its starting date and
  // its lower limit from that name.
  const openPicker = (which: 'ngaybatdau' | 'ngayketthuc') => {
    setPickerdangchon(which);
    setDatePickerVisible(true);
  };

  // Replaces the day of the field being filled and keeps the other one. Nothing is requested until
  // the user searches or refreshes.
  const confirmDay = (date: Date) => {
    setPickedDays((days) => ({ ...days, [pickerdangchon]: date }));
    setDatePickerVisible(false);
  };

  const renderItem: ListRenderItem<Transaction> = ({ item, index }) => {
    // An amount that cannot be read counts as 0 and so is drawn as a debit, without a plus sign.
    const credit = numberOf(item.point, 0) > 0;
    const tone = credit ? CREDIT : DEBIT;
    const textStyle = credit ? appStyles.lydosucess : appStyles.lydo;
    const points = item.loai === 'point';
    // The same unit follows the amount and the remaining balance. An amount of 20 marked "point"
    // gets "+", the number, a space and "điểm"; a money amount is joined to its unit without the
    // space.
    const rowUnit = points ? POINT_UNIT : unit;
    return (
      <View style={[styles.row, { backgroundColor: tone.box }]} testID={`history-row-${index}`}>
        <Text style={[styles.date, { color: tone.date }]} testID={`history-row-${index}-date`}>
          {textOf(item.ngay)}
        </Text>
        <Text
          style={[credit ? appStyles.pointsucess : appStyles.point, styles.amount]}
          testID={`history-row-${index}-amount`}
        >
          {(credit ? '+' : '') + String(convertnumber(item.point)) + (points ? ' ' : '') + rowUnit}
        </Text>
        <Text style={textStyle}>{textOf(item.lydo)}</Text>
        <Text style={textStyle} testID={`history-row-${index}-balance`}>
          {'Số ' + rowUnit + ' còn lại: ' + String(convertnumber(item.point_cur))}
        </Text>
      </View>
    );
  };

  // Draws either day field. `empty` is both the placeholder and the start of the spoken label, so
  // a picked start day is read as "Từ: 05/3/2026".
  const dateField = (which: 'ngaybatdau' | 'ngayketthuc', value: string, empty: string) => (
    <Pressable
      onPress={() => openPicker(which)}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? empty : `${empty}: ${value}`}
      testID={`history-${which}`}
      style={({ pressed }) => [styles.dateBox, pressed && styles.pressed]}
    >
      <FieldIcon name="calendar" />
      <Text style={[styles.dateText, value === '' && styles.placeholder]} testID={`history-${which}-text`}>
        {value === '' ? empty : value}
      </Text>
    </Pressable>
  );

  // The list stays mounted under the spinner. The panel is mounted only while open, but its texts
  // live in this component's state, so reopening it shows the earlier entries. The picker gets a
  // lower limit for the end day and none for the start day.
  return (
    <View style={appStyles.Container} testID="history-screen">
      {!isReady ? <Spiner /> : null}
      <AppHeader
        title={TITLE}
        right={
          <IconButton label="Lọc lịch sử" testID="history-filter" onPress={() => setSearchgiaodich(true)}>
            <FontAwesome name="search" size={16} color="#fff" />
          </IconButton>
        }
      />
      <ListNote
        rows={list.length}
        outcome={outcome}
        empty="Chưa có lịch sử giao dịch nào."
        failed="Chưa tải được lịch sử giao dịch."
        style={styles.empty}
        testID="history-empty"
      />
      <FlatList
        data={list}
        renderItem={renderItem}
        keyExtractor={(item, index) => textOf(item.id) || `i${index}`}
        onEndReached={() => void loadMoreData()}
        onEndReachedThreshold={0.5}
        onScroll={onScrollToEnd}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl
            refreshing={fetching_from_server}
            onRefresh={onRefresh}
            colors={[colors.blue]}
            tintColor={colors.blue}
          />
        }
        style={styles.list}
        contentContainerStyle={styles.listContent}
        // rows hold nothing to tab to: the list itself takes the keyboard's focus to scroll
        tabIndex={0}
        accessibilityLabel={TITLE}
        testID="history-list"
      />
      {searchgiaodich ? (
        <BottomSheet
          height={260}
          onClose={() => setSearchgiaodich(false)}
          closeLabel="Đóng bộ lọc"
          closeColor={colors.red}
          closeIcon="close-circle-outline"
          testID="history-panel"
        >
          <Text style={styles.panelTitle}>Lọc Lịch Sử</Text>
          <Input
            value={tensearch}
            onChangeText={setTensearch}
            maxLength={MAX_LENGTH.historySearch}
            placeholder="Tên giao dịch"
            accessibilityLabel="Tên giao dịch"
            returnKeyType="search"
            onSubmitEditing={search}
            containerStyle={styles.field}
            testID="history-name"
          />
          {dateField('ngaybatdau', ngaybatdau, 'Từ')}
          {dateField('ngayketthuc', ngayketthuc, 'Đến')}
          <Button
            variant="blue"
            onPress={search}
            style={styles.searchButton}
            textStyle={appStyles.btn}
            accessibilityLabel="Tìm Kiếm"
            testID="history-search"
          >
            Tìm Kiếm
          </Button>
        </BottomSheet>
      ) : null}
      <DayPicker
        visible={isDatePickerVisible}
        date={pickedDays[pickerdangchon]}
        minimumDate={pickerdangchon === 'ngayketthuc' ? minimumDate : undefined}
        onConfirm={confirmDay}
        onCancel={() => setDatePickerVisible(false)}
        testID="history-date-picker"
      />
    </View>
  );
}

/**
 * `date` is taken out of the flow and pinned to the row's top right corner; the right padding of
 * `amount` keeps a long amount from running underneath it.
 */
const styles = StyleSheet.create({
  empty: { margin: 10, fontSize: font.sizechung },
  list: { flex: 1, width: '100%', backgroundColor: '#fff' },
  listContent: { paddingLeft: 10, paddingRight: 10, paddingTop: 10, paddingBottom: 35 },
  row: {
    borderRadius: 5,
    padding: 8,
    marginBottom: 8,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  amount: { fontSize: font.sizechung, paddingRight: 110 },
  date: { position: 'absolute', top: 6, right: 8, fontSize: 11 },
  panelTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.blue, marginBottom: 10 },
  field: { width: '100%', marginBottom: 8 },
  dateBox: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#d4d4d4',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
  },
  pressed: { backgroundColor: colors.blue3 },
  dateText: { marginLeft: 8, fontSize: font.sizenho, color: colors.black },
  placeholder: { color: '#999' },
  searchButton: { width: '100%', borderRadius: 6, backgroundColor: colors.blue },
});
