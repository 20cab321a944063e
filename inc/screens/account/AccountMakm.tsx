import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import * as ApiClient from '@/api/ApiClient';
import { failureText, isLostSession, isSuccess, showFailure, showMessage } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import {
  isOn,
  isRecord,
  listOf,
  numberOf,
  pageOf,
  textOf,
  type ExpiryReason,
  type PromoCode,
  type VenueId,
} from '@/api/records';
import type { AccountScreenProps } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { QrCode } from '@/platform/qr';
import { keepCodes, readKeptCodes } from '@/store/keptCodes';
import { selectInfoguest, selectSettings, selectToken, useAppSelector, useAppStore } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { CustomRatingBar } from '@/ui/CustomRatingBar';
import { NEAR_ROWS } from '@/ui/listLayout';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { colors, font } from '@/ui/Theme';
import { useBackClose } from '@/ui/useBackClose';
import { Button } from '@/ui/kit';
import { Dropdown } from '@/ui/Dropdown';
import { PickerOption } from '@/ui/PickerOption';

import { BottomSheet } from './BottomSheet';
import { Field, FormButton } from './FormPanel';
import { askNextPage } from './nextPage';
import { useCounterScreen } from './useCounterScreen';

const couponBackground = require('@/inc/screens/images/bg-ma-km.jpg');
const logo = require('@/inc/screens/images/logo.png');

export const NO_TOKEN = 'Không lấy được token người dùng';
export const NO_REASON = 'Bạn phải chọn lý do hết hạn';
/**
 * Label of the entry with value 0, which stands for no choice: sentLydo refuses it.
 */
const FIRST_REASON = 'Chọn lý do hết hạn';

/**
 * The alpha of 0.8 in both bands lets the card underneath show through the colour.
 */
const BLUE_BAND = 'rgba(26, 115, 169, 0.8)';
const PINK_BAND = 'rgba(251, 3, 139, 0.8)';

/**
 * An empty text still gives a band that can be pressed, just without a caption; null gives a card
 * with nothing to press.
 */
type Band = { color: string; text: string; press: 'qr' | 'danhgia' | 'lydohethan' } | null;
/**
 * The value is the server's own id, number or string, and goes back to it in that same form
 * through lydohethan.
 */
type ReasonOption = { label: string; value: VenueId; testID: string };

/**
 * Used for the first page and for later ones alike. An answer that is no record counts as having
 * no list, and entries that are no records are dropped, so the cards and choosestyle can read
 * fields without checking each row.
 */
const rowsOf = (answer: unknown): PromoCode[] =>
  pageOf<PromoCode>(isRecord(answer) ? answer.list : undefined).data.filter(isRecord);

/** The card's state band: the first rule that applies. */
export function choosestyle(item: PromoCode): Band {
  // A row without a usable star counts as 0, that is, as not yet rated; both the expiry rule and
  // the thank-you rule below depend on it.
  const star = numberOf(item.star, 0);
  // Tested first, so a row with status 0 opens its QR whatever its other flags say. The fallback
  // is NaN because NaN equals nothing: with 0 as the fallback, a row lacking a status would be
  // offered as a usable code.
  if (numberOf(item.status, NaN) === 0) return { color: 'transparent', text: '', press: 'qr' };
  if (isOn(item.danhgia))
    return { color: BLUE_BAND, text: 'Nhấp vào đây để cho ý kiến về dịch vụ đã sử dụng', press: 'danhgia' };
  // The star test keeps a rated code from being asked for a reason. With ykienhethan on, danhgia
  // off and status 9, star 0 gives the pink band, while star 3 falls through to the thank-you
  // band.
  if (isOn(item.ykienhethan) && star === 0)
    return {
      color: PINK_BAND,
      text: 'Mã khuyến mãi đã hết hạn. Hãy cho chúng tôi biết lý do nhé !',
      press: 'lydohethan',
    };
  if (star > 0) return { color: BLUE_BAND, text: 'Cảm ơn bạn đã đánh giá', press: 'danhgia' };
  // No rule applied: renderItem then draws the card without a Pressable.
  return null;
}

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Room the QR window needs besides the QR, stacked: the code's line, the close button, the gaps. */
const QR_WINDOW_CHROME = 210;
/** Below this a phone's camera at arm's length no longer reads the modules reliably. */
const QR_MIN_SIZE = 160;

/** A window wider than high lays the QR beside the code and the button, so the QR stays large. */
export const isWideWindow = (width: number, height: number) => width > height;

/** The QR's side: 300 points where the window allows, smaller on a narrow or a short window. */
export function qrSizeFor(width: number, height: number): number {
  // Side by side, the QR may take half the width less 40, or the height less 40; stacked, the
  // code's line and the button take their share of the height. A window of 568 by 320 gives
  // min(244, 280) = 244, one of 320 by 568 gives min(280, 358) = 280.
  const room = isWideWindow(width, height)
    ? Math.min(width / 2 - 40, height - 40)
    : Math.min(width - 40, height - QR_WINDOW_CHROME);
  // The lower bound is applied last and so wins over the room available: a window of 200 by 300
  // has room for 90 but still gets 160, and the window's ScrollView takes up the overflow. On 390
  // by 844 the room is 350, cut to 300.
  return Math.max(QR_MIN_SIZE, Math.min(300, room));
}

/** "HH:mm dd/m/yyyy" in the phone's time. */
export function keptStamp(ms: number): string {
  const d = new Date(ms);
  // The month is the one number left unpadded, and getMonth counts from 0, hence the 1 added: 5
  // March 2024 at 7:04 reads "07:04 05/3/2024".
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Whether two rows are the same code: by `id` as it comes, by the record itself without one. */
const sameRow = (a: PromoCode, b: PromoCode) => (a.id === undefined ? a === b : a.id === b.id);

function reasonOptions(reasons: ExpiryReason[]): ReasonOption[] {
  // The placeholder entry leads the list, so the picker has one entry even when there are no
  // reasons at all.
  const options: ReasonOption[] = [{ label: FIRST_REASON, value: 0, testID: 'reason-0' }];
  for (const reason of reasons) {
    if (!isRecord(reason)) continue;
    const id = reason.id;
    // An entry without a number or string as id could be neither selected nor sent, so it is left
    // out rather than shown.
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    options.push({ label: textOf(reason.name), value: id, testID: `reason-${id}` });
  }
  return options;
}

function StatusLines({ item }: { item: PromoCode }) {
  // The same status that choosestyle reads, here for the wording: 0 shows the expiry date, 10
  // used, 9 expired. A missing or unknown status becomes NaN or another number and adds no line.
  switch (numberOf(item.status, NaN)) {
    case 0:
      return (
        <>
          <Text style={styles.expiry}>
            {'Hạn sử dụng: '}
            <Text style={styles.expiryValue}>{textOf(item.hethan)}</Text>
          </Text>
          <Text style={styles.note}>Khi hết hạn bạn vui lòng tạo mã mới</Text>
        </>
      );
    case 10:
      return <Text style={appStyles.dasdMycode}>Đã sử dụng</Text>;
    case 9:
      return <Text style={appStyles.hethan}>Đã hết hạn</Text>;
    default:
      return null;
  }
}

export default function AccountMakm({ navigation, route }: AccountScreenProps<'AccountMakm'>) {
  const token = useAppSelector(selectToken);
  const infoguest = useAppSelector(selectInfoguest);
  const settings = useAppSelector(selectSettings);
  const owner = isRecord(infoguest) ? textOf(infoguest.phone) : '';
  const store = useAppStore();
  const { width, height } = useWindowDimensions();

  const [isReady, setIsReady] = useState(false);
  const [title, setTitle] = useState('Đang tải...');
  const [page, setPage] = useState(2);
  const [fetching_from_server, setFetchingFromServer] = useState(false);
  const [list, setList] = useState<PromoCode[]>([]);
  const [itemdanhgia, setItemdanhgia] = useState<PromoCode | null>(null);
  const [showdanhgia, setShowdanhgia] = useState(false);
  const [showlydohethan, setShowlydohethan] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [star, setStar] = useState(4);
  const [tenktv, setTenktv] = useState('');
  const [noidungdg, setNoidungdg] = useState('');
  // A web address opened afresh carries no reasons: the settings' own list stands in.
  const [options] = useState(() =>
    reasonOptions(
      Array.isArray(route.params?.lydohh)
        ? listOf<ExpiryReason>(route.params?.lydohh)
        : listOf<ExpiryReason>(isRecord(settings) ? settings.lydohh : undefined),
    ),
  );
  const [itemSelectLydohh, setItemSelectLydohh] = useState<VenueId | null>(null);
  const [noidunghh, setNoidunghh] = useState('');
  /** when the codes shown were kept, while the server could not be reached; null otherwise */
  const [keptAt, setKeptAt] = useState<number | null>(null);
  /** what the last first-page load that failed said; null once the server's list is shown */
  const [failed, setFailed] = useState<string | null>(null);
  /** the server answered the first page: only then does an empty list mean "no codes" */
  const [listed, setListed] = useState(false);

  // At most one list load at a time: the list can report its end twice before a redraw.
  const loading = useRef(false);
  // Once this visit has shown the server's rows, a failed refresh keeps them.
  const listedFromServer = useRef(false);
  /** when the server's first page shown was fetched: the kept copy's stamp */
  const fetchedAt = useRef(0);
  const shownRows = useRef(list);
  useEffect(() => {
    shownRows.current = list;
  }, [list]);

  useCounterScreen(modalVisible);

  const firsttime = useCallback(async () => {
    loading.current = true;
    setIsReady(false);
    setFetchingFromServer(true);
    const answer = await ApiClient.listcode(token, 1);
    loading.current = false;
    setTitle('Danh Sách Mã');
    setFetchingFromServer(false);
    if (isSuccess(answer)) {
      const rows = rowsOf(answer);
      listedFromServer.current = true;
      fetchedAt.current = Date.now();
      setList(rows);
      setKeptAt(null);
      setFailed(null);
      setListed(true);
      setPage(2);
      setIsReady(true);
      // A late answer after a sign-out or a change of member must not put codes back on the device.
      if (store.getState().products.token === token) void keepCodes(rows, owner, fetchedAt.current);
      return;
    }
    // Whatever kept the server's list from coming (no connection, its own trouble, a refusal),
    // the codes kept from the last listing still serve at the counter, for their own member
    // only; a session that is gone shows none.
    const kept = token && !isLostSession(answer) && !listedFromServer.current ? await readKeptCodes() : null;
    if (kept && (kept.owner === '' || owner === '' || kept.owner === owner)) {
      setList(kept.codes);
      setKeptAt(kept.savedAt);
    }
    setFailed(failureText(answer));
    setIsReady(true);
    showFailure(answer);
  }, [token, owner, store]);

  const firstLoad = useRef(firsttime);
  useEffect(() => {
    void firstLoad.current();
  }, []);

  // The browser's back closes the code's window first, as Android's back does for any window.
  useBackClose(modalVisible, () => setModalVisible(false));

  // The counter view never outlives the screen being shown.
  useEffect(() => {
    if (typeof navigation.addListener !== 'function') return undefined;
    return navigation.addListener('blur', () => setModalVisible(false));
  }, [navigation]);

  const loadMoreData = async () => {
    // The kept list is one page of an earlier listing: nothing follows it offline.
    if (loading.current || keptAt !== null) return;
    const rows = await askNextPage(
      loading,
      setFetchingFromServer,
      () => ApiClient.listcode(token, page),
      rowsOf,
    );
    if (!rows) return;
    setList((shown) => [...shown, ...rows]);
    setPage((n) => n + 1);
    // The pages opened reach the counter too.
    if (rows.length > 0 && listedFromServer.current && store.getState().products.token === token)
      void keepCodes([...shownRows.current, ...rows], owner, fetchedAt.current);
  };

  // An end event ignored while a page was loading is not sent again: scrolls towards the end ask too.
  const onScrollToEnd = useScrollToEnd(() => void loadMoreData());

  const onRefresh = () => {
    if (loading.current) return;
    void firsttime();
  };

  const showQr = (item: PromoCode) => {
    setShowdanhgia(false);
    setShowlydohethan(false);
    setItemdanhgia(item);
    setModalVisible(true);
  };

  const showdanhgiaForm = (item: PromoCode) => {
    setItemdanhgia(item);
    setShowlydohethan(false);
    setShowdanhgia(true);
  };

  const showlydohethanForm = (item: PromoCode) => {
    setItemdanhgia(item);
    setShowdanhgia(false);
    setShowlydohethan(true);
  };

  /**
   * Applies a change the server has just accepted to the rows shown and to the kept copy, so
   * that without a connection a rated code does not ask for its review again.
   */
  const changeRows = (change: (rows: PromoCode[]) => PromoCode[]) => {
    setList(change);
    // the rows as last drawn: a next page may have come in while the send was on its way
    const next = change(shownRows.current);
    if (listedFromServer.current && store.getState().products.token === token)
      void keepCodes(next, owner, fetchedAt.current);
  };

  const sentDanhgia = async () => {
    if (!token) {
      alert(NO_TOKEN);
      return;
    }
    const row = itemdanhgia;
    setIsReady(false);
    const answer = await ApiClient.danhgiacode(token, textOf(row?.code), tenktv, noidungdg, star);
    setIsReady(true);
    if (isSuccess(answer)) {
      if (row) changeRows((shown) => shown.filter((item) => !sameRow(item, row)));
      setShowdanhgia(false);
      setTenktv('');
      setNoidungdg('');
    }
    showMessage(answer);
  };

  const sentLydo = async () => {
    if (itemSelectLydohh === null || itemSelectLydohh === 0) {
      alert(NO_REASON);
      return;
    }
    if (!token) {
      alert(NO_TOKEN);
      return;
    }
    const row = itemdanhgia;
    setIsReady(false);
    const answer = await ApiClient.lydohethan(token, textOf(row?.code), itemSelectLydohh, noidunghh);
    setIsReady(true);
    if (isSuccess(answer)) {
      if (row)
        changeRows((shown) =>
          shown.map((item) => (sameRow(item, row) ? { ...item, ykienhethan: false } : item)),
        );
      setShowlydohethan(false);
      setItemSelectLydohh(null);
      setNoidunghh('');
    }
    showMessage(answer);
  };

  const renderItem: ListRenderItem<PromoCode> = ({ item, index }) => {
    const band = choosestyle(item);
    const code = textOf(item.code);
    const picture = textOf(item.anhcoso);
    const press =
      band?.press === 'qr' ? showQr : band?.press === 'lydohethan' ? showlydohethanForm : showdanhgiaForm;
    return (
      <View style={styles.card} testID={`code-card-${index}`}>
        <Image source={couponBackground} style={styles.cardImage} resizeMode="cover" />
        <View style={styles.cardInner}>
          {picture !== '' ? (
            <Image source={{ uri: picture }} style={styles.thumb} accessibilityIgnoresInvertColors />
          ) : (
            <View style={styles.thumb} />
          )}
          <View style={styles.right}>
            <Text style={appStyles.codeMycode} testID={`code-card-${index}-code`}>
              {code}
            </Text>
            <Text style={appStyles.tencsMycode}>{textOf(item.tencoso)}</Text>
            <Text style={appStyles.dccsMycode}>{textOf(item.dccoso)}</Text>
            <StatusLines item={item} />
          </View>
        </View>
        {band ? (
          <Pressable
            onPress={() => press(item)}
            style={[styles.band, { backgroundColor: band.color }]}
            accessibilityRole="button"
            accessibilityLabel={band.press === 'qr' ? `Mở mã QR ${code}` : band.text}
            testID={`code-card-${index}-band`}
          >
            {band.text !== '' ? <Text style={styles.bandText}>{band.text}</Text> : null}
          </Pressable>
        ) : null}
      </View>
    );
  };

  const selectedCode = textOf(itemdanhgia?.code);
  const qrSize = qrSizeFor(width, height);
  const wide = isWideWindow(width, height);
  const codeLine = (
    <Text style={styles.qrCode} testID="qr-window-code" selectable>
      {selectedCode}
    </Text>
  );
  const qr =
    selectedCode !== '' ? (
      <QrCode
        value={selectedCode}
        size={qrSize}
        color={colors.blue}
        backgroundColor="#ffffff"
        logo={logo}
        logoSize={qrSize / 5}
        logoMargin={2}
        logoBorderRadius={10}
        logoBackgroundColor="#ffffff"
        accessibilityLabel={'Mã QR của mã ' + selectedCode}
        testID="qr-code"
      />
    ) : null;
  const closeButton = (
    <Button
      variant="red"
      onPress={() => setModalVisible(false)}
      style={styles.qrClose}
      textStyle={appStyles.btn}
      accessibilityLabel="Đóng"
      testID="qr-window-close"
    >
      Đóng
    </Button>
  );

  return (
    <View style={appStyles.Container} testID="codes-screen">
      {!isReady ? <Spiner /> : null}
      {/* A browser has no pull-to-refresh: there the header offers the refresh instead. */}
      <AppHeader title={title} funcRefesh={Platform.OS === 'web' ? onRefresh : undefined} />
      {showdanhgia ? (
        <BottomSheet
          height={350}
          onClose={() => setShowdanhgia(false)}
          closeLabel="Đóng đánh giá"
          closeColor={colors.red}
          testID="review-form"
        >
          <Text style={styles.formTitle} testID="review-form-title">
            {'Đánh Giá ' + selectedCode}
          </Text>
          <CustomRatingBar default={star} count={5} size={36} update={setStar} style={styles.stars} />
          <Field
            icon="user"
            placeholder="Tên kỹ thuật viên"
            value={tenktv}
            onChangeText={setTenktv}
            maxLength={MAX_LENGTH.staffName}
            testID="review-tenktv"
          />
          <Field
            icon="comment"
            placeholder="Nội dung"
            value={noidungdg}
            onChangeText={setNoidungdg}
            maxLength={MAX_LENGTH.note}
            testID="review-note"
          />
          <FormButton title="Gửi Đánh Giá" onPress={() => void sentDanhgia()} testID="review-send" />
        </BottomSheet>
      ) : null}
      {showlydohethan ? (
        <BottomSheet
          height={240}
          onClose={() => setShowlydohethan(false)}
          closeLabel="Đóng lý do hết hạn"
          closeColor={colors.red}
          testID="reason-form"
        >
          <View style={styles.reasonTop} />
          <Text style={styles.formTitle} testID="reason-form-title">
            {'Lý Do Hết Hạn ' + selectedCode}
          </Text>
          <Dropdown
            data={options}
            labelField="label"
            valueField="value"
            value={itemSelectLydohh}
            placeholder="Lý do hết hạn"
            onChange={(option: ReasonOption) => setItemSelectLydohh(option.value)}
            renderItem={(option: ReasonOption, selected: boolean) => (
              <PickerOption label={option.label} selected={selected} color={colors.black} />
            )}
            header={<Text style={styles.pickerHeader}>Lý do hết hạn</Text>}
            style={styles.picker}
            placeholderStyle={styles.pickerText}
            selectedTextStyle={styles.pickerText}
            itemTestIDField="testID"
            accessibilityLabel="Lý do hết hạn"
            testID="reason-picker"
          />
          <Field
            icon="edit"
            placeholder="Nội dung hết hạn"
            value={noidunghh}
            onChangeText={setNoidunghh}
            maxLength={MAX_LENGTH.note}
            testID="reason-note"
          />
          <FormButton title="Gửi Lý Do" onPress={() => void sentLydo()} testID="reason-send" />
        </BottomSheet>
      ) : null}
      {keptAt !== null ? (
        <Text style={styles.kept} testID="codes-kept-at">
          {'Danh sách lưu lúc ' + keptStamp(keptAt)}
        </Text>
      ) : null}
      {list.length === 0 && listed ? <Text style={styles.empty}>Chưa có mã khuyến mãi nào.</Text> : null}
      {list.length === 0 && !listed && failed !== null ? (
        <Text style={styles.empty} testID="codes-failed">
          {'Chưa tải được danh sách mã. ' + failed}
        </Text>
      ) : null}
      <FlatList
        data={list}
        renderItem={renderItem}
        keyExtractor={(item, index) => textOf(item.id) || `i${index}`}
        onEndReached={() => void loadMoreData()}
        onEndReachedThreshold={0.5}
        onScroll={onScrollToEnd}
        scrollEventThrottle={100}
        {...NEAR_ROWS}
        removeClippedSubviews={false}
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
        testID="codes-list"
      />
      <Modal
        visible={modalVisible}
        animationType="slide"
        onRequestClose={() => setModalVisible(false)}
        supportedOrientations={['portrait', 'landscape']}
        aria-label={'Mã QR ' + selectedCode}
      >
        {modalVisible ? (
          // Scrolls rather than cut the close button off on a short screen.
          <ScrollView
            style={styles.qrScroll}
            contentContainerStyle={[styles.qrWindow, wide && styles.qrWindowWide]}
            testID="qr-window"
          >
            {wide ? (
              <>
                {qr}
                <View style={styles.qrSideWide}>
                  {codeLine}
                  {closeButton}
                </View>
              </>
            ) : (
              <>
                {codeLine}
                {qr}
                {closeButton}
              </>
            )}
          </ScrollView>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { margin: 10, fontSize: font.sizechung },
  kept: { marginHorizontal: 10, marginTop: 10, fontSize: font.sizenho, color: colors.gray },
  list: { flex: 1, width: '100%', backgroundColor: '#fff' },
  listContent: { padding: 10, paddingBottom: 35 },
  card: { marginBottom: 10, borderRadius: 10, overflow: 'hidden' },
  cardInner: { flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 120 },
  cardImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 10 },
  thumb: { width: 80, height: 80, borderRadius: 40, marginRight: 12, backgroundColor: colors.bgcolor },
  right: { flex: 1 },
  expiry: { fontSize: font.sizenho, color: colors.black, marginTop: 2 },
  expiryValue: { fontWeight: 'bold', color: colors.red },
  note: { fontSize: font.sizenho, color: colors.gray },
  band: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  bandText: { color: '#fff', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  // clear of the sheet's close icon on both sides, so the title stays centred
  formTitle: {
    fontSize: 25,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
    marginBottom: 10,
    paddingHorizontal: 34,
  },
  stars: { marginBottom: 12 },
  reasonTop: { height: 50 },
  picker: {
    width: '75%',
    height: 44,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    borderRadius: 6,
    paddingHorizontal: 10,
    marginBottom: 12,
    backgroundColor: '#fff',
  },
  pickerText: { fontSize: font.sizechung, color: colors.black },
  pickerHeader: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', padding: 10, color: colors.blue },
  qrScroll: { flex: 1, backgroundColor: '#fff' },
  qrWindow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  qrWindowWide: { flexDirection: 'row', justifyContent: 'space-evenly' },
  qrSideWide: { flex: 1, maxWidth: 420, alignItems: 'center', marginLeft: 20 },
  qrCode: { fontSize: 45, fontWeight: 'bold', color: colors.red, marginBottom: 20, textAlign: 'center' },
  qrClose: { width: '80%', marginTop: 30, borderRadius: 6, backgroundColor: colors.red },
});
