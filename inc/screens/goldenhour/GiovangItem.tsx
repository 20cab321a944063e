/*
 * Draws one golden-hour deal as a card that walks through its states on its own clock: 'chua'
 * counts down to the start, 'dang' counts down to the end, while 'xong' and 'het' lie under an
 * overlay. The deal and its countdown's end live together in local state, seeded from the coso
 * prop at mount. When a countdown finishes, updategiovang replaces that state and writes the
 * changed deal into the store's settings. A press on a tappable card goes through requestTicket,
 * which asks for a code and passes the answer to applyCodeAnswer; the parent's loading and
 * showmakm callbacks show the wait and the code.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getCodeGiovang } from '@/api/ApiClient';
import { applyCodeAnswer } from '@/api/answers';
import type { GoldenHourDeal, PromoCode } from '@/api/records';
import { isRecord, numberOf, textOf } from '@/api/records';
import type { CardNavigation } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { Countdown, endAfter, type CountdownLook } from '@/platform/countdown';
import { offerVipFromBalance } from '@/inc/screens/venues/vipFromBalance';
import { saveDataApp } from '@/store/actions';
import { useAppDispatch, type RootState } from '@/store/hooks';
import { styles as appStyles } from '@/ui/AppStyles';
import { convertnumber } from '@/ui/FormatUtils';
import { Text } from '@/ui/Text';
import { colors, font } from '@/ui/Theme';

const cardBackground = require('@/inc/screens/images/bg-ma-km.jpg');

/**
 * Replaces the deal's own tbgiovang once the end countdown has run out on screen.
 */
export const ENDED_NOTICE = 'Giờ vàng này đã kết thúc';
const ENDED_OVERLAY = 'rgba(251, 3, 139, 0.8)';
const START_GREEN = '#13891a';

const START_LOOK: CountdownLook = {
  size: 19,
  digitColor: START_GREEN,
  boxColor: '#ffffff',
  borderColor: START_GREEN,
  borderWidth: 2,
  separatorColor: START_GREEN,
};
const END_LOOK: CountdownLook = {
  size: 13,
  digitColor: colors.red,
  boxColor: '#ffffff',
  borderColor: colors.red,
  borderWidth: 1,
  separatorColor: colors.red,
  align: 'left',
};

export type GiovangItemProps = {
  /**
   * The deal itself; the venue is the nested record deal.coso, which has the same name one level
   * down.
   */
  coso: GoldenHourDeal;
  navigation: CardNavigation;
  showmakm: (code: PromoCode | null | undefined) => void;
  /**
   * The flag means ready, not busy: false goes out before the request and true once its answer has
   * been handled.
   */
  loading: (ready: boolean) => void;
};

/**
 * Deal and end time change in one setState, so no render pairs a new state with the previous
 * countdown's end.
 */
type Shown = {
  deal: GoldenHourDeal;
  /** the end of the countdown the state shows, fixed when the state was entered */
  until: number | null;
};

/** Where a deal's countdown ends, counted from `now`, for the state it arrives in. */
function endFor(deal: GoldenHourDeal, now: number): number | null {
  // Each running state has its own duration field: untildown leads to the start and untildownkt to
  // the end. Any other state gets null, as it draws no countdown.
  if (deal.tinhtrang === 'chua') return endAfter(deal.untildown, now);
  if (deal.tinhtrang === 'dang') return endAfter(deal.untildownkt, now);
  return null;
}

/** A whole number above zero, or null when the answer has none. */
const amountOf = (value: unknown): number | null => {
  // NaN as the fallback keeps a missing amount apart from a real 0, which a fallback of 0 would
  // hide.
  const n = numberOf(value, NaN);
  // Zero passes as an amount; negative, infinite and unreadable values become null.
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/** "110,000 thay vì 190,000": the deal's price against the venue's usual one, when sent. */
export function dealPriceLine(deal: GoldenHourDeal): string | null {
  const price = amountOf(deal.giagiovang);
  // A price of 0 is treated like a missing one, so the card draws no price line at all.
  if (price === null || price === 0) return null;
  const venue = isRecord(deal.coso) ? deal.coso : {};
  const usual = amountOf(venue.giachinhthuc);
  const shown = String(convertnumber(price));
  // The usual price appears only when strictly higher: 110,000 against 190,000 shows both, while
  // 110,000 against 110,000 shows the deal price alone.
  return usual !== null && usual > price ? `${shown} thay vì ${String(convertnumber(usual))}` : shown;
}

/** "Còn 5/20 vé": the tickets left, and of how many when the total is sent. */
export function ticketsLine(deal: GoldenHourDeal): string | null {
  const left = amountOf(deal.conlai);
  // Unlike the price, 0 is kept here, so a deal with nothing left still says so.
  if (left === null) return null;
  const total = amountOf(deal.soluong);
  // A total smaller than what is left is dropped as inconsistent: 5 left of 20 gives "Còn 5/20
  // vé", but 5 left with a total of 3 gives "Còn 5 vé". Equal numbers keep the total.
  return `Còn ${String(convertnumber(left))}${total !== null && total >= left ? `/${String(convertnumber(total))}` : ''} vé`;
}

/**
 * Works by exclusion, so a deal with a missing or unknown state can still be pressed, not just one
 * in 'dang'.
 */
const tappable = (state: unknown) => state !== 'chua' && state !== 'xong' && state !== 'het';

/**
 * A later change of the coso prop does not reach a mounted card, because the prop only seeds the
 * state. The parent must change the key to have a card take a new record.
 */
function GiovangItem({ coso, navigation, showmakm, loading }: GiovangItemProps) {
  const dispatch = useAppDispatch();
  // Read at the moment of use: another card may have changed the settings in the same tick.
  const store = useStore<RootState>();
  // The initializer function runs at mount only, so the clock is read once; computing the end on
  // each render would keep pushing the countdown back.
  const [shown, setShown] = useState<Shown>(() => ({ deal: coso, until: endFor(coso, Date.now()) }));
  // A ref rather than state: a second press before the next render must already see the first one.
  const busy = useRef(false);
  const { deal, until } = shown;

  // The single way a card changes state. It takes the deal to start from and the next countdown's
  // end as arguments, so it depends on neither and stays stable across state changes.
  const updategiovang = useCallback(
    (from: GoldenHourDeal, tinhtrang: string, nextUntil: number | null) => {
      // Builds a copy, leaving the record shared with the store untouched. Spreading null adds
      // nothing, so a deal going to 'dang' keeps the notice it came with.
      const next: GoldenHourDeal = {
        ...from,
        tinhtrang,
        ...(tinhtrang === 'xong' ? { tbgiovang: ENDED_NOTICE } : null),
      };
      // The card moves on first, so it still changes when the settings hold no deal list and the
      // next check returns.
      setShown({ deal: next, until: nextUntil });
      const settings = store.getState().products.settings;
      if (!isRecord(settings) || !Array.isArray(settings.giovangs)) return;
      // Only the entry with the same id is swapped; the others keep their identity, and an id that
      // is not found leaves the contents as they were.
      const giovangs = settings.giovangs.map((d) => (isRecord(d) && d.id === next.id ? next : d));
      dispatch(saveDataApp(undefined, { ...settings, giovangs }));
    },
    [dispatch, store],
  );

  const onStartReached = useCallback(() => {
    // The deal went live when the start countdown ended, not when the screen noticed: after
    // a background the end is counted from that moment, so an end already past shows at once.
    const startedAt = until ?? Date.now();
    // With a start due at 12:00, a run of 30 minutes and the finish noticed at 12:10, the end is
    // 12:30 rather than 12:40.
    updategiovang(deal, 'dang', endAfter(deal.untildownkt, startedAt));
  }, [deal, until, updategiovang]);

  // An ended deal has no countdown left, hence the null end.
  const onEndReached = useCallback(() => updategiovang(deal, 'xong', null), [deal, updategiovang]);

  // Runs on a press and again as the retake callback after a VIP offer, so each run reads the
  // token and settings afresh from the store.
  const requestTicket = async () => {
    if (busy.current) return;
    // Kept in a constant so that applyCodeAnswer receives the very token the request was sent
    // with, even if the store's token changes during the wait.
    const sentToken = store.getState().products.token;
    if (!sentToken) {
      alert('Bạn phải đăng nhập để lấy mã khuyến mãi');
      navigation.navigate('Account');
      return;
    }
    // Must be set before the await, since the guard above is what turns away presses made while
    // the request is out.
    busy.current = true;
    loading(false);
    const answer = await getCodeGiovang(sentToken, deal.id);
    // Released before the answer is applied: that step may lead to retake, which is this same
    // function and would return at its guard if the flag were still up.
    busy.current = false;
    try {
      // The settings are read after the wait, so changes made meanwhile, such as another card's
      // transition, are included.
      applyCodeAnswer(answer, {
        sentToken,
        dispatch,
        settings: store.getState().products.settings,
        onSuccess: (code) => showmakm(code),
        onNeedVip: (msg) =>
          offerVipFromBalance(msg, { getState: store.getState, dispatch, retake: requestTicket, loading }),
      });
    } finally {
      // In a finally block so the parent's spinner ends even when applying the answer throws.
      loading(true);
    }
  };

  const state = deal.tinhtrang;
  const key = textOf(deal.id);
  const venue = isRecord(deal.coso) ? deal.coso : {};
  const picture = textOf(deal.anhcoso);
  const notice = textOf(deal.tbgiovang);

  const priceLine = dealPriceLine(deal);
  // Ticket counts are drawn before and during the deal only; an ended card says why it ended
  // instead.
  const leftLine = state === 'dang' || state === 'chua' ? ticketsLine(deal) : null;

  // Three slots: the band sits below the body, the overlay lies over the card, and the lines go
  // inside the text column. An unknown state fills none of them and shows the plain body.
  let overlay = null;
  let band = null;
  let lines = null;
  // The countdown's key contains its end time, so a different end mounts a new countdown instead
  // of reusing one that has already run.
  if (state === 'chua') {
    // A band under the card's text, not over it: the venue stays readable until the start.
    band = (
      <View style={styles.band} testID={`giovang-overlay-${key}`}>
        <Text style={styles.notice}>{notice}</Text>
        <Countdown
          key={`start-${until}`}
          until={until}
          onFinish={onStartReached}
          testID={`giovang-start-${key}`}
          {...START_LOOK}
        />
      </View>
    );
    lines = <Text style={styles.stateLine}>Chưa diễn ra</Text>;
  } else if (state === 'xong' || state === 'het') {
    overlay = (
      <View style={[appStyles.dasudung, styles.overlay, styles.ended]} testID={`giovang-overlay-${key}`}>
        <Text style={styles.notice}>{notice}</Text>
      </View>
    );
    // Both ended states share the overlay; this line tells a deal that ran out of time from one
    // that ran out of tickets.
    lines = <Text style={styles.endedLine}>{state === 'xong' ? 'Đã hết hạn' : 'Đã hết vé'}</Text>;
  } else if (state === 'dang') {
    lines = (
      <>
        <Text style={styles.liveLine}>Click để lấy vé ngay !</Text>
        <Countdown
          key={`end-${until}`}
          until={until}
          onFinish={onEndReached}
          testID={`giovang-end-${key}`}
          {...END_LOOK}
        />
      </>
    );
  }

  // Built once and placed either inside the Pressable or bare, so both kinds of card look the
  // same. Its lower corners turn square when a band continues the card below.
  const body = (
    <View style={[styles.body, band !== null && styles.bodyOverBand]}>
      <Image source={cardBackground} style={styles.background} resizeMode="cover" />
      <View style={styles.pictureColumn}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={[styles.picture, styles.pictureEmpty]} />
        )}
      </View>
      <View style={styles.textColumn}>
        <Text style={styles.name}>{textOf(venue.name)}</Text>
        <Text style={appStyles.dccsMycode}>{textOf(venue.diachi)}</Text>
        {priceLine ? (
          <Text style={styles.price} testID={`giovang-price-${key}`}>
            {priceLine}
          </Text>
        ) : null}
        {leftLine ? (
          <Text style={styles.left} testID={`giovang-left-${key}`}>
            {leftLine}
          </Text>
        ) : null}
        <View style={styles.lines} testID={`giovang-state-${key}`}>
          {lines}
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.card} testID={`giovang-${key}`}>
      {tappable(state) ? (
        // Named by what it shows (venue, address, the call to act, the time left): a label of
        // its own would say less than a sighted member reads on it.
        <Pressable
          onPress={() => void requestTicket()}
          accessibilityRole="button"
          accessibilityHint="Lấy vé ngay"
          testID={`giovang-take-${key}`}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {body}
        </Pressable>
      ) : (
        body
      )}
      {band}
      {overlay}
    </View>
  );
}

/**
 * Measured once when the module loads, so it does not follow a later change of window size. A
 * window 390 wide leaves 245 for the text.
 */
const textWidth = Dimensions.get('window').width - 145;

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    shadowColor: '#888888',
    shadowOpacity: 0.35,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  body: { flexDirection: 'row', padding: 10, borderRadius: 10, overflow: 'hidden', minHeight: 110 },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // the card's own size, not the picture's: a card grown by its text stays covered
    width: '100%',
    height: '100%',
  },
  bodyOverBand: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  pictureColumn: { width: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.blue3 },
  pictureEmpty: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.blue2 },
  textColumn: { width: textWidth, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: font.sizetieude, color: colors.blue, marginBottom: 2 },
  lines: { marginTop: 4 },
  stateLine: { color: colors.blue, fontWeight: 'bold' },
  liveLine: { fontWeight: 'bold', color: colors.green, marginBottom: 4 },
  endedLine: { fontWeight: 'bold', color: colors.red },
  overlay: { zIndex: 2, paddingHorizontal: 10 },
  band: {
    backgroundColor: 'rgba(26,115,169,0.9)',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  price: { fontWeight: 'bold', fontSize: font.sizechung, color: colors.red, marginTop: 2 },
  left: { fontSize: font.sizechung, color: colors.blue, marginTop: 2 },
  ended: { backgroundColor: ENDED_OVERLAY },
  notice: { color: '#ffffff', fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginBottom: 6 },
  pressed: { opacity: 0.85 },
});

/**
 * With memo a card skips the parent's spinner renders, provided the callbacks passed to it keep
 * their identity.
 */
export default memo(GiovangItem);
