/*
 * Shows the signed-in member, sells Vip terms, and leads on to the other account screens, the edit
 * form, the venue registration and the support sheet. The member is held twice: the store's record
 * wins whenever there is one, and the screen's own state fills in otherwise. Both are written by
 * getaccount, which asks the server by token, and by regVip after a purchase. While isReady is
 * false a spinner lies over the screen, so a handler that clears it has to set it again once the
 * answer is in. Purchase, sign-out and deletion first ask through an alert and run only from its
 * confirming button.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import * as ApiClient from '@/api/ApiClient';
import { isSuccess, lostAccount, showMessage } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import { isRecord, numberOf, textOf, type AppSettings, type MemberProfile } from '@/api/records';
import { AppConstants } from '@/app/AppConstants';
import { accountOnce } from '@/app/memberAtStart';
import type { AccountScreenProps } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { openLinkAllowingChat } from '@/platform/linking/openers';
import { isConnected } from '@/platform/network';
import { getItem, setItem } from '@/platform/storage';
import { DEVICE_KEYS, editinfo, logout, savelogin } from '@/store';
import {
  selectInfoguest,
  selectNof,
  selectSettings,
  selectToken,
  useAppDispatch,
  useAppSelector,
} from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { convertnumber } from '@/ui/FormatUtils';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { useBackClose } from '@/ui/useBackClose';
import { colors, font } from '@/ui/Theme';
import { openInTab } from '@/app/NavigationService';
import { takePendingCode } from '@/inc/screens/venues/pendingCode';

import EditAccount from './EditAccount';
import { Field, FormButton, FormPanel } from './FormPanel';
import Register from './Register';
import { replaceuser } from './validators';
import { vipPrices, VIP_TERMS, type VipTerm } from './vip';

/**
 * The path has to be a literal: the bundler resolves image requires when it packs the app, not at
 * run time.
 */
const facebook = require('@/inc/screens/images/facebook.png');
const zalo = require('@/inc/screens/images/zalo.png');
const hotline = require('@/inc/screens/images/hotline.png');

/**
 * Checks both levels, so an answer without a user record gives undefined instead of throwing. The
 * cast checks none of the member's fields, so whoever reads them still has to allow for missing or
 * odd values.
 */
const memberOf = (answer: unknown): MemberProfile | undefined =>
  isRecord(answer) && isRecord(answer.user) ? (answer.user as MemberProfile) : undefined;

/** The member record the device last saved, if it is one. */
async function savedMember(): Promise<MemberProfile | undefined> {
  const text = await getItem(DEVICE_KEYS.user);
  // Nothing stored and an empty text end the same way, before JSON.parse, which would throw on the
  // empty one.
  if (!text) return undefined;
  // Damaged text makes JSON.parse throw; the catch turns that into the same undefined as nothing
  // stored, so the caller has a single absent case to handle.
  try {
    const parsed: unknown = JSON.parse(text);
    // Text that parses need not be a member: null and a bare number are valid JSON too.
    return isRecord(parsed) ? (parsed as MemberProfile) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keyed by the term in months. The Record type makes the compiler refuse a new VipTerm that has no
 * colour here. The text colours tilePrice and tileSaving were picked against these three
 * backgrounds, so a change here means checking their contrast again.
 */
const TILE_COLOURS: Record<VipTerm, string> = { 1: '#D3B779', 6: '#d9dadb', 12: '#f8cd59' };

/**
 * Taken from the component's own props, so a name that FontAwesome does not have fails the type
 * check.
 */
type IconName = ComponentProps<typeof FontAwesome>['name'];

/**
 * One line of a menu card. The flags are independent: danger turns icon and label red, pink tints
 * the background, and chevron adds the arrow. The arrow is kept for rows that push another screen;
 * rows that open a panel, a sheet or an alert go without it.
 */
function MenuRow({
  icon,
  label,
  onPress,
  chevron,
  danger,
  pink,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  chevron?: boolean;
  danger?: boolean;
  pink?: boolean;
  testID: string;
}) {
  const tint = danger ? colors.red : colors.blue;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.menuRow, pink && styles.pinkRow, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} size={18} color={tint} style={styles.menuIcon} />
      <Text style={[styles.menuText, danger && styles.red]}>{label}</Text>
      {chevron ? <FontAwesome name="chevron-right" size={13} color={colors.gray} /> : null}
    </Pressable>
  );
}

/**
 * The label has a fixed width, so the values line up below each other. A long value is cut to one
 * line, which keeps the rows at one height.
 */
function InfoRow({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} testID={testID} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The screen also renders without a token: Register is told so through logged, getaccount only
 * ends the overlay, and the info rows fall back to fixed texts such as 0000000000 for the phone
 * when there is no member.
 */
export default function Account({ navigation }: AccountScreenProps<'AccountStack'>) {
  const infoguest = useAppSelector(selectInfoguest);
  const token = useAppSelector(selectToken);
  const nof = useAppSelector(selectNof);
  const storeSettings = useAppSelector(selectSettings);
  const dispatch = useAppDispatch();
  // An empty object replaces missing settings, so the reads below need no check of their own; a
  // setting that is absent is just undefined.
  const settings: AppSettings = isRecord(storeSettings) ? storeSettings : {};
  // Put after amounts and into labels and alerts, so the wording of the currency follows the
  // settings.
  const unit = textOf(settings.SKU_POINT);

  // False from the first render, so the overlay covers the screen until the first load ends, in
  // getaccount or in the branch without a connection.
  const [isReady, setIsReady] = useState(false);
  const [shownUser, setUser] = useState<MemberProfile | undefined>(
    isRecord(infoguest) ? infoguest : undefined,
  );
  // Only the wish to edit. EditAccount is drawn when a token and a member are there as well, so
  // setting this early shows nothing until both have arrived.
  const [showFormEdit, setShowFormEdit] = useState(false);
  const [showsupport, setShowsupport] = useState(false);
  const [showdkcoso, setShowdkcoso] = useState(false);
  // The three inputs live here and not in the panel, so text typed before a cancel is still there
  // when the panel is opened again.
  const [tencosodk, setTencosodk] = useState('');
  const [sdtcosodk, setSdtcosodk] = useState('');
  const [dccosodk, setDccosodk] = useState('');
  // Separate from isReady: it marks only the venue form's own button as loading and leaves the
  // overlay alone.
  const [showspin, setShowspin] = useState(false);

  // Signed in from a venue's code: back to that venue, its code offered.
  const signedIn = useRef(!!token);
  // Reacts only to the step from no token to a token. Opened already signed in, the ref starts
  // true and nothing happens; a later sign-in finds was false and goes on to the pending venue.
  useEffect(() => {
    const was = signedIn.current;
    // Updated before the early return. Otherwise a sign-out would leave the ref true, and the next
    // sign-in would pass unnoticed.
    signedIn.current = !!token;
    if (was || !token) return;
    const venue = takePendingCode();
    // Compared with undefined and not tested for truth, so a falsy id would still count as a
    // venue.
    if (venue !== undefined)
      openInTab('Home', 'DetailMassage', { id: venue, likes: [], offerCode: true }, navigation);
  }, [navigation, token]);

  // Ends the overlay on each path. Without a token there is nothing to ask. On success the screen
  // and the store both take the answer's member. On anything else lostAccount decides whether the
  // session is over, and if it is not, the device's copy may fill a screen that shows no one. It
  // depends on token, so a new token makes a new function.
  const getaccount = useCallback(async () => {
    if (!token) {
      setIsReady(true);
      return;
    }
    // shared with the start's own ask when the screen was opened straight from its address
    const answer = await accountOnce(token);
    if (isSuccess(answer)) {
      const member = memberOf(answer);
      setUser(member);
      setIsReady(true);
      dispatch(savelogin(member));
      return;
    }
    // Set before the device is read, so the overlay does not wait for storage.
    setIsReady(true);
    // A refusal ends the session; without an answer the member stays signed in, shown as the
    // device last saved them until the server can be reached again.
    if (!lostAccount(answer, dispatch)) {
      const saved = await savedMember();
      // The updater sees the value at the moment of writing, not the one from before the awaits. A
      // member already shown stays; the saved one is used only where there is none.
      if (saved) setUser((shown) => shown ?? saved);
    }
  }, [token, dispatch]);

  // Once, when the screen is created; coming back to the tab loads nothing.
  const firstLoad = useRef(getaccount);
  // useRef keeps its first argument, so the effect runs the getaccount of the first render and can
  // have an empty dependency list. A token that changes later makes another getaccount but does
  // not run this again.
  useEffect(() => {
    // Wrapped because an effect may return only a cleanup function or nothing, and an async
    // function would return a promise.
    void (async () => {
      if (!(await isConnected())) {
        alert('Hãy kiểm tra lại kết nối mạng !');
        // The overlay ends so that the header's refresh button can try again.
        setIsReady(true);
        return;
      }
      await firstLoad.current();
    })();
  }, []);

  // Uses the current render's getaccount, and so the current token, not the one pinned in
  // firstLoad. It also goes straight to the request without asking isConnected first.
  const funcRefesh = () => {
    setIsReady(false);
    void getaccount();
  };

  // The system's back closes an open panel or sheet first, as its own close button does.
  useBackClose(showsupport, () => setShowsupport(false));
  useBackClose(showdkcoso, () => setShowdkcoso(false));
  // Repeats the condition under which EditAccount is drawn, with both sources of user spelled out
  // because user is declared further down. With showFormEdit alone, the back button would be taken
  // up by a form that is not on the screen.
  useBackClose(showFormEdit && !!token && (isRecord(infoguest) || !!shownUser), () => setShowFormEdit(false));

  // Worked out from the settings on each render and keyed by months, so the tiles show the same
  // figures that regVip compares with the balance.
  const { prices, savings } = vipPrices(settings);
  const amount = (value: number) => `${convertnumber(value)} ${unit}`;

  // Runs after askVip has been confirmed. The balance is compared locally first: with 50 in hand
  // and a price of 60 the alert shows and nothing is sent, while an equal balance goes through.
  // What the member holds afterwards is not calculated here but taken from the answer.
  const regVip = async (months: VipTerm) => {
    // With no member in the store the balance falls back to 0.
    const balance = numberOf(isRecord(infoguest) ? infoguest.money : undefined, 0);
    if (prices[months] > balance) {
      alert('Số ' + unit + ' của bạn không đủ');
      return;
    }
    setIsReady(false);
    const answer = await ApiClient.buyvip(token, months);
    if (isSuccess(answer)) {
      const member = memberOf(answer);
      // A success that carries no user record leaves the device, the store and the screen as they
      // were; the message is still shown.
      if (member) {
        // The same key that savedMember reads, so a later start without a connection shows the
        // member as of this purchase.
        await setItem(DEVICE_KEYS.user, JSON.stringify(member));
        dispatch(editinfo(member));
        setUser(member);
      }
    }
    // Reached after success and refusal alike, and before the message, so the overlay is on its
    // way out when the alert opens.
    setIsReady(true);
    showMessage(answer);
  };

  // Pressing a tile only opens this question. The closure holds months, so the term bought is that
  // of the tile pressed.
  const askVip = (months: VipTerm) =>
    alert('Mua Vip', 'Bạn có chắc chắn muốn mua Vip không ?', [
      { text: 'Không', style: 'cancel' },
      { text: 'Có', onPress: () => void regVip(months) },
    ]);

  // Answers from the member already in the store, without a request. An empty text counts as
  // having no referrer.
  const nguoigioithieu = () => {
    const referrer = textOf(isRecord(infoguest) ? infoguest.nguoigioithieu : undefined);
    if (referrer !== '') alert(referrer, 'Người giới thiệu của bạn là: ' + referrer);
    else alert('Không Có', 'Bạn không có người giới thiệu');
  };

  // Name and address are trimmed both for the check and for the request, so spaces alone count as
  // empty. The phone is sent as its field left it, after replaceuser has run on each change. No
  // token goes with the request.
  const dodkcoso = async () => {
    if (!tencosodk.trim() || !sdtcosodk || !dccosodk.trim()) {
      alert('Thông tin không được trống');
      return;
    }
    setShowspin(true);
    const answer = await ApiClient.dklamcoso(tencosodk.trim(), sdtcosodk, dccosodk.trim());
    // Cleared before the answer is judged, so after a refusal the panel is still open, its text
    // intact and its button ready again.
    setShowspin(false);
    if (isSuccess(answer)) {
      alert('Bạn đã đăng ký cơ sở thành công, chúng tôi sẽ liên hệ lại với bạn');
      setShowdkcoso(false);
    }
    showMessage(answer);
  };

  // The server comes first: the local logout follows only a success, so a refusal leaves the
  // member signed in here.
  const deleteuser = async () => {
    setIsReady(false);
    const answer = await ApiClient.deleteuser(token);
    if (isSuccess(answer)) dispatch(logout());
    // Needed after a success too. The screen is drawn without a token as well, and the overlay
    // would otherwise stay on top of it.
    setIsReady(true);
    showMessage(answer);
  };

  // The cancel button has no onPress: it just closes the question, and nothing has been changed by
  // then.
  const askDelete = () =>
    alert('Xóa Tài Khoản', 'Bạn có chắc chắn muốn xóa tài khoản vĩnh viễn không ?', [
      { text: 'Bỏ Qua', style: 'cancel' },
      { text: 'Xóa Vĩnh Viễn', style: 'destructive', onPress: () => void deleteuser() },
    ]);

  const exit = async () => {
    setIsReady(false);
    // A text or null, never undefined, whatever the store holds in nof.
    const nofid = isRecord(nof) && typeof nof.userId === 'string' ? nof.userId : null;
    const answer = await ApiClient.logout(token, nofid);
    // Without the server's word the member stays signed in on this device.
    if (isSuccess(answer)) dispatch(logout());
    setIsReady(true);
    showMessage(answer);
  };

  const askExit = () =>
    alert('Đăng Xuất', 'Bạn có chắc chắn muốn đăng xuất không ?', [
      { text: 'Huỷ', style: 'cancel' },
      { text: 'Thoát', style: 'destructive', onPress: () => void exit() },
    ]);

  // The store's member is the freshest (a profile edit or purchase updates it); the screen's own
  // record stands in while the store has none, as after a restart without a connection.
  const user = isRecord(infoguest) ? infoguest : shownUser;
  const firstname = textOf(user?.firstname);
  // Folds a missing member and a missing or falsy field into false. A member who is not active
  // gets the closed red lock, still with the endactive text beside it; with no member at all the
  // text says that no Vip is registered.
  const active = !!user?.statusactive;

  // Later siblings are drawn over earlier ones, so the forms and the support sheet come after the
  // scrolling list; the sheet is lifted further by the zIndex and elevation in layer. The Vip
  // block hangs on settings.naptolv, so it stays hidden while the settings are missing.
  return (
    <View style={appStyles.Container} testID="account-screen">
      <Register setUser={setUser} logged={!!token} openEditForm={() => setShowFormEdit(true)} />
      <AppHeader title="Tài Khoản" hideleft funcRefesh={funcRefesh} />
      <ScrollView contentContainerStyle={styles.content} testID="account-scroll">
        <View style={styles.card}>
          <InfoRow label="Tên" testID="account-name">
            {firstname === '' ? 'Không xác định' : firstname}
          </InfoRow>
          <InfoRow label="Số ĐT" testID="account-phone">
            {user ? textOf(user.phone) : '0000000000'}
          </InfoRow>
          <InfoRow label="Cấp" testID="account-level">
            {user ? textOf(user.capdo) : '1'}
          </InfoRow>
          <InfoRow label="Điểm" testID="account-points">
            {String(convertnumber(user?.tongdiem))}
          </InfoRow>
        </View>

        {settings.naptolv ? (
          <View testID="vip-block">
            <View style={styles.vipPanel}>
              <Text style={styles.vipTitle}>Nâng Cấp Thành Viên Vip</Text>
              <View style={styles.tiles}>
                {VIP_TERMS.map((months) => (
                  <Pressable
                    key={months}
                    onPress={() => askVip(months)}
                    accessibilityRole="button"
                    testID={`vip-tile-${months}`}
                    style={({ pressed }) => [
                      appStyles.itemNapVip,
                      styles.tile,
                      { backgroundColor: TILE_COLOURS[months] },
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={styles.tileTitle}>{`${months} Tháng`}</Text>
                    <Text style={styles.tilePrice} testID={`vip-price-${months}`}>
                      {amount(prices[months])}
                    </Text>
                    {months === 1 ? null : (
                      <Text style={styles.tileSaving} testID={`vip-saving-${months}`}>
                        {'Giảm ' + amount(savings[months])}
                      </Text>
                    )}
                  </Pressable>
                ))}
              </View>
            </View>
            <View style={styles.card}>
              <View style={styles.stateRow} testID="vip-state">
                <FontAwesome
                  name={user && active ? 'unlock' : 'lock'}
                  size={18}
                  color={user && active ? colors.green : colors.red}
                  testID={user && active ? 'vip-open' : 'vip-closed'}
                  style={styles.menuIcon}
                />
                <Text
                  style={[styles.stateText, user && active ? appStyles.txtconhan : appStyles.txthethan]}
                  testID="vip-endactive"
                >
                  {user ? textOf(user.endactive) : 'Chưa đăng ký Vip'}
                </Text>
              </View>
              <View style={styles.stateRow}>
                <FontAwesome name="money" size={18} color={colors.blue} style={styles.menuIcon} />
                <Text style={styles.stateText} testID="vip-balance">
                  {' Bạn có '}
                  <Text style={styles.balance}>{`${convertnumber(user?.money)} ${unit}`}</Text>
                </Text>
              </View>
              <MenuRow
                icon="credit-card"
                label={'Hướng dẫn nạp ' + unit + ' và mua Vip'}
                chevron
                onPress={() => navigation.push('Huongdannaptien', { noidung: settings.huongdannaptien })}
                testID="row-huongdannaptien"
              />
              <MenuRow
                icon="history"
                label={'Lịch sử giao dịch ' + unit}
                chevron
                onPress={() => navigation.push('Lichsupoint')}
                testID="row-lichsupoint"
              />
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <MenuRow
            icon="ticket"
            label="Mã khuyến mãi của tôi"
            chevron
            onPress={() => navigation.push('AccountMakm', { lydohh: settings.lydohh })}
            testID="menu-makm"
          />
          <MenuRow
            icon="heart"
            label="Cơ sở yêu thích"
            chevron
            onPress={() => navigation.push('Cosoyeuthich')}
            testID="menu-yeuthich"
          />
          <MenuRow
            icon="pencil-square-o"
            label="Chỉnh sửa thông tin tài khoản"
            onPress={() => setShowFormEdit(true)}
            testID="menu-edit"
          />
          <MenuRow
            icon="gift"
            label="Quyền lợi thành viên"
            chevron
            onPress={() => navigation.push('Quyenloithanhvien', { noidung: settings.quyenloitv })}
            testID="menu-quyenloi"
          />
          <MenuRow
            icon="user-plus"
            label="Người giới thiệu"
            onPress={nguoigioithieu}
            testID="menu-gioithieu"
          />
          <MenuRow
            icon="life-ring"
            label="Hỗ trợ kỹ thuật"
            onPress={() => setShowsupport(true)}
            testID="menu-hotro"
          />
          <MenuRow
            icon="building"
            label="Đăng ký làm cơ sở của Tolvani"
            danger
            onPress={() => setShowdkcoso(true)}
            testID="menu-dkcoso"
          />
          <MenuRow
            icon="trash"
            label="Xóa tài khoản vĩnh viễn"
            danger
            pink
            onPress={askDelete}
            testID="menu-delete"
          />
        </View>
        <View style={styles.card}>
          <MenuRow icon="sign-out" label="Đăng xuất" danger onPress={askExit} testID="menu-logout" />
        </View>

        <Text style={styles.footer} testID="account-version">
          {'Version ' + AppConstants.Version.txt}
        </Text>
      </ScrollView>

      {showFormEdit && token && user ? (
        <EditAccount user={user} closeEditForm={() => setShowFormEdit(false)} />
      ) : null}

      {showdkcoso ? (
        <FormPanel title="Đăng Ký Cơ Sở" testID="dkcoso-panel">
          <Field
            icon="building"
            placeholder="Tên cơ sở"
            value={tencosodk}
            onChangeText={setTencosodk}
            autoCapitalize="words"
            maxLength={MAX_LENGTH.venueName}
            testID="dk-tencoso"
          />
          <Field
            icon="phone"
            placeholder="Số điện thoại cơ sở"
            keyboardType="numeric"
            value={sdtcosodk}
            onChangeText={(t) => setSdtcosodk(replaceuser(t))}
            maxLength={MAX_LENGTH.venuePhone}
            testID="dk-sdtcoso"
          />
          <Field
            icon="road"
            placeholder="Địa chỉ cơ sở"
            value={dccosodk}
            onChangeText={setDccosodk}
            autoCapitalize="sentences"
            maxLength={MAX_LENGTH.venueAddress}
            testID="dk-dccoso"
          />
          <FormButton title="Đăng Ký" onPress={() => void dodkcoso()} loading={showspin} testID="dk-submit" />
          <FormButton title="Bỏ Qua" variant="red" onPress={() => setShowdkcoso(false)} testID="dk-cancel" />
        </FormPanel>
      ) : null}

      {showsupport ? (
        <View style={[appStyles.bgblack, styles.layer]} testID="support-sheet">
          <View style={styles.sheet} accessibilityViewIsModal>
            <Pressable
              onPress={() => setShowsupport(false)}
              style={styles.close}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Đóng"
              testID="support-close"
            >
              <Ionicons name="close-circle" size={28} color={colors.gray} />
            </Pressable>
            <Text style={styles.sheetTitle}>Danh Sách Hỗ Trợ</Text>
            <View style={styles.supportTiles}>
              {(
                [
                  ['Facebook', facebook, textOf(settings.fanpage)],
                  ['Zalo', zalo, textOf(settings.sdtzalo)],
                  ['Hotline', hotline, 'tel:' + textOf(settings.sdt)],
                ] as const
              ).map(([caption, picture, link]) => (
                <Pressable
                  key={caption}
                  onPress={() => void openLinkAllowingChat(link)}
                  accessibilityRole="button"
                  accessibilityLabel={caption}
                  testID={`support-${caption.toLowerCase()}`}
                  style={styles.supportTile}
                >
                  <Image source={picture} style={styles.supportImage} />
                  <Text style={styles.supportCaption}>{caption}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}

      {!isReady ? <Spiner /> : null}
    </View>
  );
}

/**
 * infoaccount is flattened to a plain object so that it can be spread. In tile, width auto and
 * flex 1 share the row evenly; tile has to follow itemNapVip in the style list to win over it. The
 * margin of -12 in pinkRow cancels the card's padding of 12, so the tint reaches both edges, and
 * its own padding of 12 puts the icon back in line with the other rows.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  card: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 12 },
  infoRow: {
    ...StyleSheet.flatten(appStyles.infoaccount),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  infoLabel: { width: 70, color: colors.gray, fontSize: font.sizechung },
  infoValue: { flex: 1, fontWeight: 'bold', color: colors.black, fontSize: font.sizechung },
  vipPanel: { backgroundColor: '#fdecec', marginTop: 10, padding: 10 },
  vipTitle: {
    color: '#ce2f2d',
    fontWeight: 'bold',
    textTransform: 'uppercase',
    fontSize: font.sizetieude,
    textAlign: 'center',
    marginBottom: 10,
  },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, width: 'auto', borderRadius: 8 },
  tileTitle: { fontWeight: 'bold', color: colors.black, fontSize: font.sizechung, marginBottom: 4 },
  // darker than the theme's red and grey: 4.5:1 on the bronze, silver and gold tiles
  tilePrice: { color: '#8e211f', fontWeight: 'bold', fontSize: font.sizechung },
  tileSaving: { color: '#4a4a4a', fontSize: font.sizenho, marginTop: 2 },
  stateRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  stateText: { flex: 1, fontSize: font.sizechung, color: colors.black },
  balance: { color: colors.red, fontWeight: 'bold' },
  red: { color: colors.red },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  pinkRow: { backgroundColor: '#fde8ea', marginHorizontal: -12, paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  menuIcon: { width: 28, textAlign: 'center', marginRight: 8 },
  menuText: { flex: 1, fontSize: font.sizechung, color: colors.black },
  footer: { textAlign: 'center', color: colors.gray, marginTop: 18, fontSize: font.sizenho },
  layer: { zIndex: 1000, elevation: 1000 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 270,
    backgroundColor: '#fff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    padding: 15,
  },
  close: { position: 'absolute', top: 10, right: 12, zIndex: 1 },
  sheetTitle: {
    fontSize: 25,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 16,
    color: colors.black,
  },
  supportTiles: { flexDirection: 'row', justifyContent: 'space-around' },
  supportTile: { alignItems: 'center' },
  supportImage: { width: 100, height: 100 },
  supportCaption: { marginTop: 6, fontSize: font.sizechung, color: colors.black },
});
