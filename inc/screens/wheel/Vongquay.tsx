/*
 * Shows a signed-in member the wheel's rules, a button that exchanges points for a spin, and a
 * paged list of spin tickets; without a token or member record it invites to sign in. Token,
 * member and settings come from the store, tickets and loading flags live in local state, and the
 * page counters in refs. A token change loads page 1, scrolling appends later pages, and an
 * exchange stores the returned member before loading page 1 again. Ticket requests compare the
 * token they started with to the one held when the answer arrives, and drop the rows if it
 * differs.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useStore } from 'react-redux';

import { doiluotquay, getvongquay } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import { isOn, isRecord, numberOf, pageOf, textOf, type MemberProfile } from '@/api/records';
import { accountOnce } from '@/app/memberAtStart';
import * as NavigationService from '@/app/NavigationService';
import type { WheelScreenProps } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { savelogin } from '@/store/actions';
import {
  selectInfoguest,
  selectSettings,
  selectToken,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { colors, font, lineHeightFor } from '@/ui/Theme';
import { usePatchState } from '@/ui/usePatchState';
import { failedWith, LISTED, ListNote, WAITING, type ListOutcome } from '@/ui/ListNote';

import { rulesLines, SPIN_NOTE, wheelValues } from './rules';

/** One spin ticket as `getvongquay` lists it. */
export type WheelTicket = {
  sku?: string;
  /**
   * May come as a number or as text, so compare it only after conversion, as ticketLook does: 10
   * and '10' are the same state.
   */
  status?: number | string;
  thoihanquay?: string;
  /**
   * This flag and the two below are typed unknown and read through isOn, since they can arrive as
   * false or as 1.
   */
  checkhethan?: unknown;
  nhangiai?: unknown;
  checknhangiai?: unknown;
  thoihannhangiai?: string;
  tengiai?: string;
  /**
   * Lets undeclared fields through, such as the id that the list uses for its row keys.
   */
  [field: string]: unknown;
};

type WheelState = {
  /**
   * At 0 a spinner is laid over the screen; the content below stays mounted.
   */
  isReady: 0 | 1;
  vongquay: WheelTicket[];
  /**
   * Tells the note under the rules whether an empty list is still waiting, was really loaded
   * empty, or failed.
   */
  outcome: ListOutcome;
  title: string;
  fetching_from_server: boolean;
  isFetching: boolean;
};

/**
 * The title here doubles as a marker: firstPage compares the shown title with it to tell whether
 * any answer has replaced it yet.
 */
const INITIAL: WheelState = {
  isReady: 0,
  vongquay: [],
  outcome: WAITING,
  title: 'Đang tải...',
  fetching_from_server: false,
  isFetching: false,
};

const PINK = '#fcdbe3';
const GREEN = '#e9fcdb';

/**
 * A null line leaves out the middle text, and spins decides whether the row can be pressed.
 */
type RowLook = { background: string; line: string | null; word: string; spins: boolean };

/** The first rule that applies to a ticket, or null when no row is drawn. */
export function ticketLook(ticket: WheelTicket): RowLook | null {
  const until = textOf(ticket.thoihanquay);
  // Tested before the status, so a won ticket with status 10 still reads 'Hết hạn' once it has
  // expired. Both fields must be on: without a date, the flag alone does not count and the status
  // decides.
  if (isOn(ticket.thoihanquay) && isOn(ticket.checkhethan))
    return { background: PINK, line: 'Thời hạn: ' + until, word: 'Hết hạn', spins: false };
  // NaN equals none of the values compared below, so an unreadable status ends in null. A fallback
  // of 0 would turn such a ticket into one that can be spun.
  const status = numberOf(ticket.status, NaN);
  if (status === 10) {
    const collect = isOn(ticket.checknhangiai);
    // A collected prize is named first, whatever the collecting flag says; the colour follows that
    // flag alone. With both flags off and the prize 'Voucher', the line is 'Hết hạn nhận :
    // Voucher' on pink.
    const prize = isOn(ticket.nhangiai)
      ? 'Đã nhận'
      : collect
        ? 'Hạn nhận ' + textOf(ticket.thoihannhangiai)
        : 'Hết hạn nhận';
    return {
      background: collect ? GREEN : PINK,
      line: `${prize} : ${textOf(ticket.tengiai)}`,
      word: 'Trúng thưởng',
      spins: false,
    };
  }
  if (status === 0)
    return { background: '#ffffff', line: 'Thời hạn: ' + until, word: 'Chưa quay', spins: true };
  if (status === 1) return { background: PINK, line: null, word: 'Trật', spins: false };
  return null;
}

/**
 * Drops rows that are not objects, so [null, 'x', 3] becomes an empty list and the code that draws
 * can read fields without checking each row.
 */
const ticketsOf = (answer: unknown) => {
  const { data, last_page } = pageOf<unknown>(isRecord(answer) ? answer.list : undefined);
  return { data: data.filter(isRecord) as WheelTicket[], last_page };
};

export default function Vongquay({ navigation }: WheelScreenProps<'VongquayStack'>) {
  const dispatch = useAppDispatch();
  // Code that runs after an await needs the token and member held at that moment, while the
  // selector values below belong to the render that created the function.
  const store = useStore<RootState>();
  const token = useAppSelector(selectToken);
  const infoguest = useAppSelector(selectInfoguest);
  const settings = useAppSelector(selectSettings);

  const { state, setState } = usePatchState<WheelState>(INITIAL);
  // These are refs because a change is visible at once. With state, two end-of-list events before
  // the next render would both see "not loading" and request the same page.
  const firstLoading = useRef(false);
  const nextLoading = useRef(false);
  // With maxpage at 0, page 1 already counts as the last, so no paging starts before the first
  // page has answered.
  const paging = useRef({ page: 1, maxpage: 0 });

  const firstPage = useCallback(async () => {
    // Read from the store rather than from the selector, so the token need not be a dependency of
    // this callback.
    const held = store.getState().products.token;
    if (!held) {
      alert('Hiện tại bạn chưa login, bạn hãy login nhé');
      setState({ isReady: 1, title: 'Vòng Quay May Mắn', isFetching: false, vongquay: [], outcome: LISTED });
      return;
    }
    // Blocks nextPage while page 1 is on its way; rows added meanwhile would be overwritten by
    // this answer.
    firstLoading.current = true;
    const answer = await getvongquay(1, held);
    firstLoading.current = false;
    // A member who signed out meanwhile must not see the tickets of the one who asked.
    if (store.getState().products.token !== held) return;
    if (isSuccess(answer)) {
      const { data, last_page } = ticketsOf(answer);
      // Reset together with the list, which is replaced and not appended to, so the next scroll
      // asks for page 2 of the fresh list.
      paging.current = { page: 1, maxpage: last_page };
      setState({
        vongquay: data,
        title: textOf(answer.title, 'Vòng Quay May Mắn'),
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
        title: shown.title === INITIAL.title ? 'Vòng Quay May Mắn' : shown.title,
      }));
      // A failure leaves the rows and the page counter untouched, so a failed refresh does not
      // empty a list already shown.
      showFailure(answer);
    }
  }, [setState, store]);

  // Loaded on opening, and again whenever another member signs in, so the list is always the
  // signed-in member's own; a sign-out clears it without a word.
  const opened = useRef(false);
  useEffect(() => {
    // Before the first load this is false, so a visitor opening the screen goes on to firstPage
    // and gets the sign-in alert. Later a missing token means a sign-out, which clears silently.
    if (opened.current && !token) {
      paging.current = { page: 1, maxpage: 0 };
      setState({ vongquay: [], title: 'Vòng Quay May Mắn', outcome: LISTED });
      return;
    }
    opened.current = true;
    void (async () => {
      // Already 0 on opening, but a later sign-in finds it at 1 and needs the spinner again.
      setState({ isReady: 0 });
      await firstPage();
    })();
  }, [firstPage, setState, token]);

  // Opened straight from its address (a reload on the web), the wheel holds the token before
  // the home screen has brought the member, whose points it needs: it asks for them itself.
  useEffect(() => {
    if (!token || isRecord(store.getState().products.infoguest)) return;
    let alive = true;
    void (async () => {
      const answer = await accountOnce(token);
      // Read again after the wait: the home screen may have brought the member, or another one may
      // have signed in, and neither may be overwritten by this answer.
      const now = store.getState().products;
      if (!alive || now.token !== token || isRecord(now.infoguest)) return;
      // Only the member is passed, and the token held stays in place.
      if (isSuccess(answer) && isRecord(answer.user)) dispatch(savelogin(answer.user as MemberProfile));
    })();
    return () => {
      // Runs on leaving the screen and on a token change, so an answer that comes late is ignored.
      alive = false;
    };
  }, [dispatch, store, token]);

  // For the header's button, which covers the screen with the spinner; onRefresh shows the list's
  // own indicator instead.
  const refresh = () => {
    setState({ isReady: 0 });
    void firstPage();
  };

  const onRefresh = () => {
    setState({ isFetching: true });
    void firstPage();
  };

  const nextPage = async () => {
    const { page, maxpage } = paging.current;
    const held = store.getState().products.token;
    // With page 1 of 2 the request goes out; afterwards 2 >= 2 stops it. Both the list's end event
    // and the scroll handler call this, so surplus calls are normal and end here.
    if (!held || firstLoading.current || nextLoading.current || page >= maxpage) return;
    nextLoading.current = true;
    setState({ fetching_from_server: true });
    const answer = await getvongquay(page + 1, held);
    nextLoading.current = false;
    // The rows belong to the previous member and are dropped, but the paging spinner still has to
    // go.
    if (store.getState().products.token !== held) return setState({ fetching_from_server: false });
    if (isSuccess(answer)) {
      const { data } = ticketsOf(answer);
      // Moved on only after a success, so a failed page is asked for again at the next scroll to
      // the end.
      paging.current = { ...paging.current, page: page + 1 };
      // Appends to the list as it stands now, not as it was when the request left.
      setState((s) => ({ vongquay: [...s.vongquay, ...data], fetching_from_server: false }));
    } else {
      setState({ fetching_from_server: false });
      showFailure(answer);
    }
  };

  const onScroll = useScrollToEnd(() => void nextPage());

  const values = wheelValues(settings, infoguest);

  const exchange = async () => {
    // Worked out again from the store, since points or price may have changed since the button was
    // drawn.
    const now = wheelValues(store.getState().products.settings, store.getState().products.infoguest);
    // Equal is enough: at a price of 500, 500 points pass and 499 stop here.
    if (now.PQ > now.TP) {
      alert('Không Đủ Điểm', 'Bạn phải có tối thiểu ' + now.PQ + ' điểm để đổi được 1 lượt quay');
      return;
    }
    const held = store.getState().products.token;
    setState({ isReady: 0 });
    const answer = await doiluotquay(held);
    if (isSuccess(answer)) {
      // A success without a member record keeps the one held rather than signing out.
      if (isRecord(answer.user)) dispatch(savelogin(answer.user, store.getState().products.token));
      // isReady is still 0 from above, so the spinner stays until page 1 has answered and
      // firstPage sets it to 1.
      onRefresh();
    } else {
      // No reload follows a failure, so the spinner has to be ended here.
      setState({ isReady: 1 });
      showFailure(answer);
    }
  };

  const openSpin = (ticket: WheelTicket) => {
    const s = store.getState().products;
    const link = textOf(isRecord(s.settings) ? s.settings.linkvongquay : undefined);
    // Checked before navigating, so the spin page is never opened without an address to load.
    if (link === '') {
      alert('Lỗi', 'Cấu hình vòng quay trống, bạn hãy liên hệ Tolvani để hỗ trợ nhé');
      return;
    }
    // The empty fallback keeps the field reads below from throwing when no member is held.
    const member = isRecord(s.infoguest) ? s.infoguest : {};
    navigation.push('Quaythuong', {
      bill: textOf(ticket.sku),
      name: textOf(member.firstname),
      phone: textOf(member.phone),
      note: SPIN_NOTE,
      linkvongquay: link,
    });
  };

  const renderTicket = ({ item, index }: ListRenderItemInfo<WheelTicket>) => {
    const look = ticketLook(item);
    // A ticket without a look takes no row, but it keeps its index, so the ticket test IDs on
    // screen can skip a number.
    if (!look) return null;
    const content = (
      <>
        <Text style={styles.sku}>{textOf(item.sku)}</Text>
        {look.line !== null ? <Text style={styles.line}>{look.line}</Text> : null}
        <Text style={styles.word}>{look.word}</Text>
      </>
    );
    const style = [styles.ticket, { backgroundColor: look.background }];
    return look.spins ? (
      <Pressable
        onPress={() => openSpin(item)}
        style={({ pressed }) => [style, pressed && styles.pressed]}
        // named by the ticket's code and state, as drawn
        accessibilityRole="button"
        testID={`ticket-${index}`}
      >
        {content}
      </Pressable>
    ) : (
      <View style={style} testID={`ticket-${index}`}>
        {content}
      </View>
    );
  };

  // Worked out on each render, so the points in the text follow the store right after an exchange.
  const lines = rulesLines(isRecord(settings) ? settings.quydinhquay : undefined, values);
  // Passed to the list as its header, so the rules and the button scroll with the tickets and show
  // even when there are none.
  const rulesBox = (
    <View>
      <View style={styles.rules} testID="wheel-rules">
        <View style={styles.rulesHead}>
          <Text style={styles.rulesTitle}>Thông Tin</Text>
        </View>
        <View style={styles.rulesBody}>
          {lines.map((line, i) => (
            <Text key={i} style={styles.rule} testID={`wheel-rule-${i}`}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      {values.PQ <= values.TP ? (
        <Pressable
          onPress={() => void exchange()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="btn-doiluotquay"
        >
          <Text style={styles.buttonText}>Đổi Lượt Quay</Text>
        </Pressable>
      ) : (
        <View style={[styles.button, styles.buttonOff]} testID="btn-chuadudiem">
          <Text style={styles.buttonText}>Chưa Đủ Điểm</Text>
        </View>
      )}
      <ListNote
        rows={state.vongquay.length}
        outcome={state.outcome}
        empty="Chưa có vòng quay nào."
        failed="Chưa tải được lượt quay."
        style={styles.empty}
        testID="wheel-empty"
      />
    </View>
  );

  // A token alone is not enough, because the rules need the member's points; until the record
  // arrives the invitation is shown.
  const signedIn = !!token && isRecord(infoguest);

  return (
    <View style={appStyles.Container} testID="wheel-screen">
      {state.isReady === 0 ? <Spiner /> : null}
      {state.fetching_from_server ? <Spiner /> : null}
      <AppHeader title={state.title} hideleft funcRefesh={refresh} />
      {signedIn ? (
        <FlatList
          data={state.vongquay}
          keyExtractor={(item, i) => textOf(item.id) || `i${i}`}
          renderItem={renderTicket}
          ListHeaderComponent={rulesBox}
          refreshing={state.isFetching}
          onRefresh={onRefresh}
          onEndReached={() => void nextPage()}
          onEndReachedThreshold={0.5}
          onScroll={onScroll}
          scrollEventThrottle={100}
          style={styles.list}
          contentContainerStyle={styles.content}
          testID="wheel-list"
        />
      ) : (
        <View style={styles.visitor} testID="wheel-visitor">
          <Text style={styles.visitorText}>
            Bạn phải đăng nhập để sử dụng chức năng này, cơ hội sở hữu nhiều phần quà hấp dẫn
          </Text>
          <Pressable
            onPress={() => NavigationService.navigate('Account', { screen: 'AccountStack' })}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="btn-wheel-signin"
          >
            <Text style={styles.buttonText}>Đăng Nhập</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * In a ticket, the right padding of 100 keeps the code and line clear of the state word, which is
 * positioned absolutely in that corner and takes no room itself.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 10 },
  rules: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    marginBottom: 12,
  },
  rulesHead: { backgroundColor: colors.blue, paddingVertical: 8 },
  rulesTitle: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  rulesBody: { padding: 10 },
  rule: { marginVertical: 3, color: colors.black, lineHeight: lineHeightFor(font.sizechung) },
  button: {
    backgroundColor: colors.blue,
    borderRadius: 6,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  buttonOff: { backgroundColor: '#bbbbbb' },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
  empty: { fontSize: font.sizechung, color: colors.black, marginBottom: 10 },
  ticket: {
    borderRadius: 10,
    padding: 10,
    paddingRight: 100,
    marginBottom: 15,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  sku: { fontWeight: 'bold', color: colors.blue, fontSize: 17 },
  line: { color: colors.black, marginTop: 4 },
  word: { position: 'absolute', right: 10, top: 9, fontWeight: 'bold', color: '#767676' },
  visitor: { padding: 20 },
  visitorText: {
    textAlign: 'center',
    color: colors.black,
    marginBottom: 16,
    lineHeight: lineHeightFor(font.sizechung),
  },
});
