/*
 * Lets a member filter venues by area and name and scroll through the results as an endless list
 * of cards. The screen opens with the filter sheet over an empty list; search() replaces the list
 * and closes the sheet, and nextPage() appends what the server finds beyond the ids already shown.
 * Both share one in-flight ref, so a search and a page cannot run at the same time and answers
 * cannot arrive out of order. The busy flag behind the spinner is also handed to the likes hook
 * and the cards, which makes it a lock on paging as well as a display. Likes and codes come from
 * hooks, and the list setter is passed on so that a like can change a row in place.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchcoso } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import { isRecord, listOf, textOf, type Venue, type VenueId } from '@/api/records';
import type { HomeScreenProps } from '@/app/navigation/types';
import { selectDiachis, selectToken, useAppSelector } from '@/store/hooks';
import { styles as appStyles } from '@/ui/AppStyles';
import { Button } from '@/ui/kit/Button';
import { Input } from '@/ui/kit/Input';
import { fixedRows } from '@/ui/listLayout';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { useBackClose } from '@/ui/useBackClose';
import { useStackBack } from '@/ui/useStackBack';
import { colors, font } from '@/ui/Theme';
import { Dropdown } from '@/ui/Dropdown';
import { PickerOption } from '@/ui/PickerOption';
import { failedWith, LISTED, ListNote, WAITING, type ListOutcome } from '@/ui/ListNote';

import CodeSheet, { useCodeSheet } from './CodeSheet';
import MassageItem, { useCodesOpen, venueCardLength } from './MassageItem';
import { useListLikes } from './likes';

// The server sends 15 venues to a full page; a shorter next page is the last.
const PAGE_SIZE = 15;

/**
 * The test id travels with the option because the drop-down draws the rows and picks the id out of
 * the field named in itemTestIDField.
 */
type AreaOption = { label: string; value: VenueId; testID: string };

/**
 * Its value equals the initial area in the state below, so the closed drop-down shows this label
 * and not the placeholder before anything is chosen.
 */
const ALL_AREAS: AreaOption = { label: 'Tất cả khu vực', value: 0, testID: 'area-option-0' };

/**
 * Entries that are no records, or whose id is neither a number nor a text, are dropped, as they
 * could not be sent as a filter. A missing list leaves the option for all areas alone. Ids keep
 * their type: 3 stays a number and is sent as one.
 */
function areaOptions(diachis: unknown): AreaOption[] {
  const areas = listOf(diachis)
    .filter(isRecord)
    .filter((area) => typeof area.id === 'number' || typeof area.id === 'string')
    .map((area) => ({
      label: textOf(area.name),
      value: area.id as VenueId,
      testID: `area-option-${textOf(area.id)}`,
    }));
  return [ALL_AREAS, ...areas];
}

/**
 * Reads the answer level by level, so a null page, or a list where the page should be, gives an
 * empty array and not an exception. Rows that are no records are dropped, as the paging code reads
 * an id from each one.
 */
const venuesOf = (answer: unknown): Venue[] =>
  listOf<Venue>(isRecord(answer) && isRecord(answer.cosos) ? answer.cosos.data : undefined).filter(isRecord);

export default function SearchMassage({ navigation }: HomeScreenProps<'SearchMassage'>) {
  const insets = useSafeAreaInsets();
  const token = useAppSelector(selectToken);
  const diachis = useAppSelector(selectDiachis);

  // The rows double as the paging position: their ids are what the next request excludes, so a row
  // removed here could be sent again.
  const [lists, setLists] = useState<Venue[]>([]);
  const [outcome, setOutcome] = useState<ListOutcome>(WAITING);
  // True means idle. It starts true because nothing is loaded on mount; the first request waits
  // for the member to submit the sheet.
  const [isReady, setIsReady] = useState(true);
  // Set by a short next page and cleared by a successful search alone. A failed search leaves it,
  // since the old list and its end are still on screen.
  const [maxpage, setMaxpage] = useState(false);
  const [searchcosoShown, setSearchcosoShown] = useState(true);
  // This and the name below are what the sheet edits and also what both requests read. There is no
  // applied copy, so a change made in the sheet affects the next page even if the member closes it
  // without searching.
  const [chondiachi, setChondiachi] = useState<VenueId>(0);
  const [tensearch, setTensearch] = useState('');
  const { showmakm, infocode, openCode, closeCode } = useCodeSheet();
  // Measured once, on mount. The initialiser function keeps the measurement from being repeated on
  // later renders.
  const [{ width, height }] = useState(() => Dimensions.get('window'));

  // A second end-of-list report can arrive before the busy flag has been drawn.
  const inFlight = useRef(false);

  // Sends an empty exclusion list, which asks for a first page. On failure the list and the sheet
  // stay as they are, so the member can try again with the same values.
  const search = async () => {
    if (inFlight.current) return;
    // Set before the await, so that a submit from the keyboard followed at once by a tap on the
    // button sends one request.
    inFlight.current = true;
    setIsReady(false);
    const answer = await searchcoso(chondiachi, tensearch, []);
    inFlight.current = false;
    setIsReady(true);
    if (isSuccess(answer)) {
      setLists(venuesOf(answer));
      setOutcome(LISTED);
      // A new search pages afresh, whatever the last one ended on.
      setMaxpage(false);
      setSearchcosoShown(false);
    } else {
      // Shows up under an empty list alone, where the note is drawn. With older results still on
      // screen, the alert below is what tells the member.
      setOutcome(failedWith(answer));
      showFailure(answer);
    }
  };

  // A failure leaves both the list and maxpage alone, so the next report of the end asks for the
  // same page again. The outcome is not touched either, because there are rows on screen.
  const nextPage = async () => {
    // Only a search's results page on: the empty list under the opening sheet asks for nothing.
    if (!isReady || maxpage || inFlight.current || lists.length === 0) return;
    // The server is told what to leave out, not a page number, so the list grows with each
    // request: 15 ids for the second page, 30 for the third.
    const ids = lists.map((venue) => venue.id as VenueId);
    inFlight.current = true;
    setIsReady(false);
    const answer = await searchcoso(chondiachi, tensearch, ids);
    inFlight.current = false;
    setIsReady(true);
    if (isSuccess(answer)) {
      const venues = venuesOf(answer);
      // An empty page counts as short too. With 30 venues in all, the third request brings 0, and
      // 0 < 15 ends the paging.
      if (venues.length < PAGE_SIZE) setMaxpage(true);
      // Appends to the rows as they are when the answer arrives, not to those captured when it was
      // asked for. A count raised by a like in the meantime would otherwise be overwritten.
      if (venues.length > 0) setLists((shown) => [...shown, ...venues]);
    } else {
      showFailure(answer);
    }
  };

  // An end event ignored while a page was loading is not sent again: scrolls towards the end ask too.
  const onScrollToEnd = useScrollToEnd(() => void nextPage());

  // Back with the filter sheet open closes it, as its close icon does, before leaving.
  useBackClose(searchcosoShown, () => setSearchcosoShown(false));

  const { likes, likeCoso, checklike } = useListLikes({
    token,
    setIsReady,
    setList: setLists,
    visitorAlert: 'Bạn phải đăng nhập để thực hiện thao tác này',
  });

  const codesOpen = useCodesOpen();
  // Gives the list its row positions by arithmetic instead of measuring. The card length depends
  // on whether codes are open, so the function is rebuilt when that changes, and LIST_TOP has to
  // match the padding the list really has.
  const getItemLayout = useMemo(() => fixedRows(venueCardLength(codesOpen), LIST_TOP), [codesOpen]);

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

  // Its own stack's way back, as the app's header finds it: drawn at once on a page opened at its address.
  const goBack = useStackBack();

  // While the sheet is up, the root is stretched to the window size, because the absolute filter
  // layer has that size and touches outside a parent's bounds are not delivered. The layer is
  // removed when closed, yet its values survive in this component's state. The spinner is drawn
  // last. A venue without a usable id falls back to a key made from its index.
  return (
    <View
      style={[appStyles.Container, searchcosoShown && { minHeight: height, minWidth: width }]}
      testID="search-screen"
    >
      <StatusBar style="light" />
      <View style={[styles.safeTop, { height: insets.top }]} />
      <View style={styles.bar}>
        <View style={styles.side}>
          {goBack ? (
            <Pressable
              onPress={goBack}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Quay lại"
              testID="search-back"
            >
              <Ionicons name="arrow-back" size={24} color="#ffffff" />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.middle}>
          <Text style={appStyles.titleHeader} numberOfLines={1}>
            Tìm Kiếm Cơ Sở
          </Text>
        </View>
        <View style={styles.side}>
          <Pressable
            onPress={() => setSearchcosoShown(true)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Tìm kiếm"
            testID="search-open-filter"
          >
            <Ionicons name="search" size={20} color="#ffffff" />
          </Pressable>
        </View>
      </View>

      <FlatList
        data={lists}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        keyExtractor={(item, index) => textOf(item.id) || `i${index}`}
        onEndReached={() => void nextPage()}
        onEndReachedThreshold={0.5}
        onScroll={onScrollToEnd}
        scrollEventThrottle={100}
        ListEmptyComponent={
          <ListNote
            rows={0}
            outcome={outcome}
            empty="Không tìm thấy cơ sở nào"
            failed="Chưa tìm được."
            style={styles.empty}
            testID="search-empty"
          />
        }
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="search-list"
      />

      <CodeSheet visible={showmakm} code={infocode} expiryLabel="Thời hạn sử dụng:" onClose={closeCode} />

      {searchcosoShown ? (
        <View style={[styles.filterLayer, { width, height }]} testID="search-filter">
          <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              contentContainerStyle={styles.filterScroll}
              keyboardShouldPersistTaps="handled"
              bounces={false}
            >
              <View style={appStyles.bgblack} />
              <View style={[appStyles.wppopup, styles.sheet]}>
                <Pressable
                  onPress={() => setSearchcosoShown(false)}
                  style={styles.close}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel="Đóng"
                  testID="search-filter-close"
                >
                  <AntDesign name="close-circle" size={24} color={colors.gray} />
                </Pressable>
                <Text style={styles.heading}>Lọc Cơ Sở</Text>
                <Dropdown
                  data={areaOptions(diachis)}
                  labelField="label"
                  valueField="value"
                  value={chondiachi}
                  placeholder="Chọn khu vực cơ sở"
                  onChange={(option: AreaOption) => setChondiachi(option.value)}
                  renderItem={(option: AreaOption, selected: boolean) => (
                    <PickerOption label={option.label} selected={selected} color="#222222" />
                  )}
                  header={
                    Platform.OS === 'ios' ? <Text style={styles.pickerHeader}>Chọn Khu Vực</Text> : undefined
                  }
                  style={styles.picker}
                  placeholderStyle={styles.pickerText}
                  selectedTextStyle={styles.pickerText}
                  itemTestIDField="testID"
                  accessibilityLabel="Chọn khu vực cơ sở"
                  testID="search-area"
                />
                <Input
                  value={tensearch}
                  onChangeText={setTensearch}
                  maxLength={MAX_LENGTH.searchName}
                  placeholder="Tên cơ sở"
                  returnKeyType="search"
                  onSubmitEditing={() => void search()}
                  containerStyle={styles.field}
                  accessibilityLabel="Tên cơ sở"
                  testID="search-name"
                />
                <Button
                  variant="blue"
                  onPress={() => void search()}
                  testID="search-submit"
                  style={styles.submit}
                >
                  Tìm Kiếm
                </Button>
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      ) : null}

      {!isReady ? <Spiner /> : null}
    </View>
  );
}

// space above the first card inside the list
const LIST_TOP = 10;

/**
 * Evaluated as the module loads, so LIST_TOP has to be declared above it. The bar's columns take
 * 10, 80 and 10 percent, which keeps the title in place when the back arrow is absent.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  safeTop: { backgroundColor: colors.blue },
  bar: {
    backgroundColor: colors.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingLeft: 8,
  },
  side: { width: '10%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '80%', alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingTop: LIST_TOP, paddingBottom: 20 },
  empty: { margin: 10, fontSize: font.sizechung },
  filterLayer: { position: 'absolute', top: 0, left: 0, zIndex: 2000, elevation: 2000 },
  filterScroll: { flexGrow: 1 },
  sheet: { height: 260, bottom: 50, paddingTop: 12 },
  close: { position: 'absolute', top: 10, right: 12, zIndex: 1 },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.blue, textAlign: 'center', marginBottom: 12 },
  picker: {
    height: 44,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
  },
  pickerText: { fontSize: font.sizechung, color: '#222222' },
  pickerHeader: {
    fontSize: font.sizetieude,
    fontWeight: 'bold',
    textAlign: 'center',
    padding: 10,
    color: colors.blue,
  },
  field: { marginTop: 10 },
  submit: { marginTop: 12 },
});
