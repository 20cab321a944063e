/*
 * Shows one venue in full: photos, rating, likes, prices, basic info, description and a promo code
 * bar. Opening the screen loads the venue once, and that answer either fills the local state in a
 * single patch or leaves a failure message with a retry button. Two flags steer the page: one
 * turns the spinner on and off around requests, the other holds the content back until a first
 * load has succeeded. Likes and code requests then patch parts of that state without loading
 * again. The like is also written to shared state, which takes precedence over the local value
 * when the heart is drawn.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef } from 'react';
import { Dimensions, Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { DetailMassage as loadDetail, getcode } from '@/api/ApiClient';
import { applyCodeAnswer, failureText, isFailureValue, isSuccess, showFailure } from '@/api/answers';
import type { InfoRow, PriceRow, PromoCode, Venue, VenueId } from '@/api/records';
import { isOn, isRecord, listOf, numberOf, textOf } from '@/api/records';
import { AppConstants } from '@/app/AppConstants';
import { config } from '@/app/config';
import { openInTab } from '@/app/NavigationService';
import type {
  AccountScreenProps,
  CardNavigation,
  HomeScreenProps,
  NearbyScreenProps,
} from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { ImageCarousel } from '@/platform/carousel';
import { openLinkAnyway } from '@/platform/linking/openers';
import { HtmlView } from '@/platform/webview';
import { selectSettings, selectToken, useAppDispatch, useAppSelector, type RootState } from '@/store/hooks';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { CustomRatingBar } from '@/ui/CustomRatingBar';
import { convertnumber } from '@/ui/FormatUtils';
import { Spiner } from '@/ui/Spiner';
import { Button } from '@/ui/kit';
import { Text } from '@/ui/Text';
import { useBackClose } from '@/ui/useBackClose';
import { colors, font } from '@/ui/Theme';
import { usePatchState } from '@/ui/usePatchState';

import CodeSheet from './CodeSheet';
import { likeCount } from './MassageItem';
import { askForCode, CODE_SIGN_IN } from './askForCode';
import { rememberLike, useSharedLike, withSharedCount } from './likeState';
import { likeStep, sendLike } from './likes';
import { offerVipFromBalance } from './vipFromBalance';
import { VipMark } from './VipMark';

// Fixed when the module loads, like the rest of the layout.
const { width: W, height: H } = Dimensions.get('window');
/**
 * The width left after the picture's 10-point margin on each side, times the height-to-width
 * ratio, rounded up to a whole point. On a window 390 wide that is 380 * 0.733 = 278.54, so 279.
 * The picture style uses the same W - 20 for its width, so the margin and both formulas have to
 * change together.
 */
const PICTURE_HEIGHT = Math.ceil((W - 20) * 0.733);
/**
 * Unlike the single picture, the carousel keeps this height whatever the window width. It is used
 * when the answer brought at least one usable photo; otherwise the venue's own image is shown at
 * PICTURE_HEIGHT.
 */
const SLIDER_HEIGHT = 230;

/**
 * The body is type-checked against all three routes at once, so a route param read here (id,
 * likes, offerCode) has to be known to each stack.
 */
export type DetailMassageProps =
  HomeScreenProps<'DetailMassage'> | AccountScreenProps<'DetailMassage'> | NearbyScreenProps<'DetailMassage'>;

/**
 * isReady and first are separate on purpose. isReady goes false during each request and drives the
 * spinner, while first goes false on the first successful load and is never set back, so the page
 * stays visible behind the spinner during a like or a code request. coso is null until that load
 * succeeds. Closing the code sheet clears showmakm but keeps infocode.
 */
type DetailState = {
  isReady: boolean;
  first: boolean;
  like: boolean;
  coso: Venue | null;
  title: string;
  noidung: string;
  image: string;
  sliders: { image: string }[];
  banggia: PriceRow[];
  thongtincoban: InfoRow[];
  showmakm: boolean;
  infocode: PromoCode | null;
  modalVisible: boolean;
  /** why the venue did not load, shown in the page; `refused` when the server answered (an unknown venue) */
  failure: { text: string; refused: boolean } | null;
};

/**
 * Header text after a failed load, when there is no venue name to show.
 */
const SCREEN_TITLE = 'Chi Tiết Massage';
/**
 * Header text from the first render, and again on a retry, until the answer replaces it with the
 * venue's name or SCREEN_TITLE.
 */
const LOADING_TITLE = 'Đang tải...';

/** The server writes en dashes as entities that the web view would otherwise show raw. */
export const cleanDescription = (html: unknown): string => textOf(html).split('&#8211;').join('-');

/**
 * Joins latitude and longitude with a comma, in that order, as the search query: tdlat 10.5 and
 * tdlong 106.7 end the address with query=10.5,106.7. It is built when the address row is pressed,
 * from the venue then shown.
 */
export const mapsSearchUrl = (venue: Venue): string =>
  `${config.mapsSearchUrl}/maps/search/?api=1&query=${textOf(venue.tdlat)},${textOf(venue.tdlong)}`;

/**
 * Rendering reads the store through selectors, whereas the handlers and effects read the token
 * through currentToken and often the venue through stateRef. Keep that split when adding a
 * handler: these functions can run or resume after the render that created them is out of date.
 */
export default function DetailMassage({ navigation, route }: DetailMassageProps) {
  // the detail stands in three stacks; what it does with their navigation each of them has
  const cardNavigation: CardNavigation = navigation;
  const id = route.params?.id as VenueId;
  // Venue ids handed over by the screen that opened this one. They are looked at once, when the
  // load succeeds, to decide whether the heart starts filled; a missing param counts as no likes.
  const likes = listOf<VenueId>(route.params?.likes);
  // Used for drawing only: the notes in the price list appear once there is a token. Requests take
  // theirs from currentToken.
  const token = useAppSelector(selectToken);
  // Decides whether the code bar exists at all, and is passed on when a code answer is applied.
  const settings = useAppSelector(selectSettings);
  const dispatch = useAppDispatch();

  // setState takes a partial patch or a function of the current state, and the code relies on
  // unnamed fields keeping their value: the failure patch, for instance, leaves first true, which
  // keeps the empty venue page hidden. stateRef gives handlers the state at the moment they run.
  const { state, setState, stateRef } = usePatchState<DetailState>({
    isReady: false,
    first: true,
    like: false,
    coso: null,
    title: LOADING_TITLE,
    noidung: '',
    image: '',
    sliders: [],
    banggia: [],
    thongtincoban: [],
    showmakm: false,
    infocode: null,
    modalVisible: false,
    failure: null,
  });
  // The store itself is needed besides the selectors, because reading it through getState gives
  // the value at the time of the call.
  const store = useStore<RootState>();
  // the like as every other card of this venue shows it
  const sharedLike = useSharedLike(id);
  // Read at the time of each call, so a sign-in or sign-out since the last render counts. A
  // retaken code request, for example, goes out with the token then in the store.
  const currentToken = () => store.getState().products.token;

  // Once per opening (and on "Thử lại" after a failure): likes and codes change only what
  // they say, never reload the venue.
  const load = async () => {
    // A visitor's request still carries the field, as null.
    const answer = await loadDetail(id, currentToken() ?? null);
    // Two cases end here: an answer that is not a success, and a success whose data is not a
    // record. Only the first can be marked refused, and only if it is not a failure value either;
    // that mark adds the button to the home screen. "Thử lại" is offered in both cases.
    if (!isSuccess(answer) || !isRecord(answer.data)) {
      // The header keeps the screen's name; the message stays in the page, with a way on.
      setState({
        isReady: true,
        title: SCREEN_TITLE,
        failure: { text: failureText(answer), refused: !isSuccess(answer) && !isFailureValue(answer) },
      });
      showFailure(answer);
      return;
    }
    // From here on data is known to be a record, though its fields are still unchecked, hence the
    // conversion of each one below.
    const data = answer.data;
    // One patch, so that title, content and spinner change together. The photos come from
    // answer.images, beside the venue's data rather than inside it: entries { linkimg: 'a.jpg' },
    // null and { linkimg: '' } leave just a.jpg. Ids are compared with ===, so a liked id of
    // another type than the route's id does not match. Clearing first is what lets the venue
    // appear.
    setState({
      like: likes.some((liked) => liked === id),
      sliders: listOf<unknown>(answer.images)
        .map((img) => (isRecord(img) ? textOf(img.linkimg) : ''))
        .filter((url) => url !== '')
        .map((url) => ({ image: url })),
      noidung: cleanDescription(data.noidung),
      coso: data,
      title: textOf(data.name),
      image: textOf(data.image),
      banggia: listOf<unknown>(data.banggia).filter(isRecord) as PriceRow[],
      thongtincoban: listOf<unknown>(data.thongtincoban).filter(isRecord) as InfoRow[],
      first: false,
      isReady: true,
      failure: null,
    });
  };

  // The empty dependency list ties the load to mounting. Depending on load, which is a new
  // function on each render, would request the venue again after every state change.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ignored while a request is running, so a quick second press cannot start another load.
  const retry = () => {
    if (!stateRef.current.isReady) return;
    // Clearing the failure removes the message and its buttons while the new attempt runs; if that
    // fails too, load puts them back.
    setState({ isReady: false, failure: null, title: LOADING_TITLE });
    void load();
  };

  // Nothing is changed in advance: the heart and the count move only after the server has
  // answered.
  const likeToggle = async () => {
    const { coso } = stateRef.current;
    const sentToken = currentToken();
    // The like button is drawn only with a venue present, so in practice this is the visitor
    // without a token.
    if (!coso || !sentToken) {
      alert('Bạn phải đăng nhập để thích cơ sở này');
      return;
    }
    // sendLike is given the spinner switch and calls it with the ready state; the page stays in
    // place underneath because first is already false.
    const answer = await sendLike(sentToken, coso.id, (ready) => setState({ isReady: ready }));
    // No answer means no like to record, so both the shared and the local state stay as they were.
    if (!answer) return;
    const step = likeStep(answer);
    // The shared entry is what makes other cards of this venue agree with this screen. The venue
    // is passed with its shared count and the step goes separately, so the step must not be added
    // to the count beforehand.
    rememberLike(store.getState(), withSharedCount(coso, sharedLike), step);
    // The function form works on the state after the await, not on the venue captured before it.
    // The step from the answer is added to the count: 12 with a step of 1 becomes 13.
    setState((s) => ({
      like: !s.like,
      coso: s.coso ? { ...s.coso, solike: numberOf(s.coso.solike) + step } : s.coso,
    }));
  };

  // Also serves as its own retake after the VIP offer, and as the callback given to askForCode, so
  // it checks token and venue afresh on every run.
  const requestCode = async () => {
    const { coso } = stateRef.current;
    const sentToken = currentToken();
    // Without a token the visitor gets the message and is taken to the Account screen; no request
    // is sent.
    if (!sentToken) {
      alert(CODE_SIGN_IN);
      cardNavigation.navigate('Account');
      return;
    }
    if (!coso) return;
    setState({ isReady: false });
    const answer = await getcode(sentToken, coso.id);
    // The spinner is switched off before the answer is applied, so a sheet or VIP offer that
    // follows does not open under it.
    setState({ isReady: true });
    // sentToken travels along so that the answer is handled with the token the request was made
    // with, even if the store has changed meanwhile.
    applyCodeAnswer(answer, {
      sentToken,
      dispatch,
      settings,
      // The sheet opens on any success; a code that is not a record reaches it as null.
      onSuccess: (code) => setState({ infocode: isRecord(code) ? code : null, showmakm: true }),
      // When VIP is needed, the offer receives requestCode itself as retake, so going on from
      // there repeats the whole request, checks and spinner included.
      onNeedVip: (msg) =>
        offerVipFromBalance(msg, {
          getState: store.getState,
          dispatch,
          retake: requestCode,
          loading: (ready) => setState({ isReady: ready }),
        }),
    });
  };

  // Back from the sign-in this venue's code asked for: once the venue shows, its code is offered.
  const offered = useRef(false);
  // Runs on mount, when first is still true and it returns at once, and again when the first
  // successful load turns first false. Without the offerCode param it does nothing.
  useEffect(() => {
    if (offered.current || state.first || !route.params?.offerCode) return;
    // Marked before the checks below, so there is one attempt per opening even if the venue gives
    // no codes or nobody is signed in.
    offered.current = true;
    // The venue is read from stateRef and the token from the store, so the decision rests on
    // current values. The code is then asked for through the same askForCode call as a press on
    // the bar's button.
    if (isOn(stateRef.current.coso?.getcode) && currentToken())
      askForCode(currentToken(), cardNavigation, requestCode, id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.first]);

  // Back with the price list open closes it first, as its "Đóng" does.
  useBackClose(state.modalVisible, () => setState({ modalVisible: false }));

  const { coso, sliders, image, banggia, thongtincoban, noidung } = state;
  // The shared like wins whenever it exists, even when it is false, because ?? falls through only
  // on null or undefined. The local flag counts until some card has recorded a like for this
  // venue.
  const liked = sharedLike?.liked ?? state.like;
  // Governs two things that must agree: the bar fixed to the bottom, and the scroll padding of the
  // same height that keeps the last content from ending up behind it. Whether the bar offers a
  // code or a phone call depends on the venue's own getcode.
  const codesOpen = isOn(settings?.getcode);
  // One text for the phone row, the call links and the hotline button; it is empty until a venue
  // is loaded.
  const phone = coso ? textOf(coso.phone) : '';
  // The heading and its box appear only if at least one row has a name. Nameless rows are skipped
  // one by one, so a list made up of them would otherwise leave a heading over an empty box.
  const namedInfo = thongtincoban.some((row) => textOf(row.name) !== '');

  // Spinner, failure block and venue are independent siblings. Since only a failed load offers the
  // retry, and a success clears the failure, the message and the venue are not shown together.
  return (
    <View style={appStyles.Container}>
      {!state.isReady ? <Spiner /> : null}
      <AppHeader title={state.title} />
      {state.failure ? (
        <View style={styles.failure} testID="detail-failure">
          <Text style={styles.failureText} testID="detail-failure-text">
            {state.failure.text}
          </Text>
          <Button variant="blue" onPress={retry} style={styles.failureButton} testID="detail-retry">
            Thử lại
          </Button>
          {state.failure.refused ? (
            <Button
              variant="gray"
              onPress={() => openInTab('Home', 'Massage', undefined, cardNavigation)}
              style={styles.failureButton}
              testID="detail-home"
            >
              Về trang chủ
            </Button>
          ) : null}
        </View>
      ) : null}
      {!state.first && coso ? (
        <>
          <ScrollView
            contentContainerStyle={{ paddingBottom: codesOpen ? AppConstants.HeightBtngetcode : 0 }}
            testID="detail-scroll"
          >
            {sliders.length > 0 ? (
              <ImageCarousel
                images={sliders.map((s) => s.image)}
                height={SLIDER_HEIGHT}
                testID="detail-photos"
              />
            ) : image ? (
              <Image
                source={{ uri: image }}
                style={styles.picture}
                resizeMode="cover"
                accessibilityLabel={textOf(coso.name)}
                testID="detail-picture"
              />
            ) : null}

            <View style={styles.block}>
              <View style={styles.nameRow}>
                <Text style={[styles.name, styles.nameText]}>{textOf(coso.name)}</Text>
                <VipMark canvip={coso.canvip} testID="detail-vip" />
              </View>
              <View style={styles.ratingRow}>
                <View style={styles.half}>
                  <CustomRatingBar
                    default={numberOf(coso.star)}
                    count={5}
                    half
                    disabled
                    size={18}
                    style={styles.stars}
                  />
                </View>
                <View style={[styles.half, styles.like]}>
                  <Pressable
                    onPress={() => void likeToggle()}
                    hitSlop={10}
                    accessibilityRole="button"
                    accessibilityLabel={liked ? 'Bỏ thích' : 'Thích'}
                    accessibilityState={{ selected: liked }}
                    testID="detail-like"
                  >
                    <FontAwesome name={liked ? 'heart' : 'heart-o'} size={20} color={colors.red} />
                  </Pressable>
                  {/* The count stands beside the button: the button's spoken name is what it does. */}
                  <Text style={styles.likeCount} testID="detail-like-count">
                    {' ' + String(convertnumber(likeCount(withSharedCount(coso, sharedLike))))}
                  </Text>
                  <Text style={styles.likeLabel}>{' lượt thích'}</Text>
                </View>
              </View>
              <View style={styles.prices}>
                <Text style={[appStyles.giatruockm, styles.priceBefore]}>
                  {convertnumber(coso.giatruockm)}
                </Text>
                <Text style={appStyles.giachinhthuc}>{convertnumber(coso.giachinhthuc)}</Text>
                {banggia.length > 0 ? (
                  <Pressable
                    onPress={() => setState({ modalVisible: true })}
                    style={({ pressed }) => [styles.priceButton, pressed && styles.pressed]}
                    accessibilityRole="button"
                    testID="btn-banggia"
                  >
                    <Text style={styles.priceButtonText}>Xem Bảng Giá</Text>
                    <FontAwesome name="angle-right" size={14} color="#ffffff" />
                  </Pressable>
                ) : null}
              </View>
            </View>

            <View style={styles.info}>
              <Pressable
                onPress={() => void openLinkAnyway(mapsSearchUrl(coso))}
                style={styles.infoRow}
                accessibilityRole="link"
                accessibilityHint="Mở bản đồ"
                testID="detail-address"
              >
                <FontAwesome name="map-marker" size={16} color={colors.blue} style={styles.infoIcon} />
                <Text style={[styles.infoText, styles.link]}>{textOf(coso.diachi)}</Text>
              </Pressable>
              <View style={styles.infoRow}>
                <FontAwesome name="clock-o" size={15} color={colors.blue} style={styles.infoIcon} />
                <Text style={styles.infoText}>{textOf(coso.giomocua)}</Text>
              </View>
              <View style={[styles.infoRow, styles.lastRow]}>
                <FontAwesome name="phone" size={16} color={colors.blue} style={styles.infoIcon} />
                <Pressable
                  onPress={() => void openLinkAnyway('tel:' + phone)}
                  accessibilityRole="link"
                  accessibilityHint="Gọi cơ sở"
                  testID="detail-phone"
                >
                  <Text style={[styles.infoText, styles.link]}>{phone}</Text>
                </Pressable>
              </View>
            </View>

            {namedInfo ? (
              <View testID="detail-basic-info">
                <Text style={styles.heading} accessibilityRole="header">
                  Thông Tin Cơ Bản
                </Text>
                <View style={styles.info}>
                  {thongtincoban.map((row, i) =>
                    textOf(row.name) === '' ? null : (
                      <View
                        key={i}
                        style={[styles.basicRow, i < thongtincoban.length - 1 ? styles.separator : null]}
                      >
                        <Text style={styles.basicName}>{textOf(row.name)}</Text>
                        <Text style={styles.basicValue}>{textOf(row.diengiai)}</Text>
                      </View>
                    ),
                  )}
                </View>
              </View>
            ) : null}

            <View style={styles.gap} />

            {noidung ? (
              <View style={styles.description}>
                <HtmlView
                  html={noidung}
                  onOpenUrl={(url) => void openLinkAnyway(url)}
                  testID="detail-description"
                />
              </View>
            ) : null}
          </ScrollView>

          {codesOpen ? (
            <View style={styles.codeBar} testID="detail-codebar">
              {isOn(coso.getcode) ? (
                <Pressable
                  onPress={() => askForCode(currentToken(), cardNavigation, requestCode, id)}
                  style={({ pressed }) => [appStyles.btnlayma, styles.btnLayma, pressed && styles.pressed]}
                  accessibilityRole="button"
                  testID="btnLayma"
                >
                  <Text style={appStyles.btn}>Lấy Mã Khuyến Mãi</Text>
                </Pressable>
              ) : (
                <Pressable
                  onPress={() => void openLinkAnyway('tel:' + phone)}
                  style={({ pressed }) => [appStyles.btnlayma, styles.btnLayma, pressed && styles.pressed]}
                  accessibilityRole="button"
                  testID="btnLayma"
                >
                  <Text style={appStyles.btn}>{'Gọi Hotline ' + phone}</Text>
                </Pressable>
              )}
            </View>
          ) : null}

          <Modal
            visible={state.modalVisible}
            animationType="slide"
            onRequestClose={() => setState({ modalVisible: false })}
          >
            <SafeAreaView style={styles.modal} testID="price-list">
              <Text style={styles.modalTitle} accessibilityRole="header">
                Bảng Giá Vé
              </Text>
              <ScrollView style={styles.flex}>
                {banggia.map((row, i) => {
                  // Shown only if there is text and a token; as the token comes from a selector,
                  // the notes appear or vanish when the sign-in state changes.
                  const note = textOf(row.diengiai);
                  // The index serves as key because the rows carry no id used here and the list is
                  // only ever replaced as a whole by load, never reordered.
                  return (
                    <View key={i} style={styles.priceBlock} testID={`price-row-${i}`}>
                      <View style={styles.priceRow}>
                        <Text style={styles.priceName}>{textOf(row.name)}</Text>
                        <View style={styles.priceValues}>
                          <Text style={[appStyles.giatruockm, styles.priceBefore]}>
                            {convertnumber(row.gia1)}
                          </Text>
                          <Text style={appStyles.giachinhthuc}>{convertnumber(row.gia2)}</Text>
                        </View>
                      </View>
                      {note !== '' && token ? <Text style={styles.priceNote}>{note}</Text> : null}
                    </View>
                  );
                })}
              </ScrollView>
              <Pressable
                onPress={() => setState({ modalVisible: false })}
                style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="price-list-close"
              >
                <Text style={appStyles.btn}>Đóng</Text>
              </Pressable>
            </SafeAreaView>
          </Modal>

          <CodeSheet
            visible={state.showmakm}
            code={state.infocode}
            expiryLabel="Thời hạn sử dụng:"
            onClose={() => setState({ showmakm: false })}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. codeBar is absolute, so its height has to stay the constant
 * used for the scroll padding. The rating and like halves, the price columns and the 66.6% and
 * 33.4% info columns each fill exactly one row, so widening one side means narrowing the other.
 * The automatic left margin pushes the price list button to the right edge.
 */
const styles = StyleSheet.create({
  failure: { padding: 20, alignItems: 'center' },
  failureText: { textAlign: 'center', color: colors.black, marginBottom: 14 },
  failureButton: { minWidth: 180, marginBottom: 10 },
  flex: { flex: 1 },
  picture: {
    width: W - 20,
    height: PICTURE_HEIGHT,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    backgroundColor: colors.blue3,
  },
  block: { backgroundColor: '#ffffff', padding: 10, marginTop: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameText: { flexShrink: 1 },
  name: {
    fontSize: 20,
    fontWeight: 'bold',
    textTransform: 'capitalize',
    color: colors.black,
    marginBottom: 6,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  half: { width: '50%' },
  stars: { justifyContent: 'flex-start' },
  like: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  likeCount: { color: colors.red, fontWeight: 'bold' },
  likeLabel: { color: colors.red },
  prices: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  priceBefore: { marginRight: 8 },
  priceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.blue,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginLeft: 'auto',
  },
  priceButtonText: { color: '#ffffff', fontSize: 12, fontWeight: 'bold', marginRight: 6 },
  info: { backgroundColor: '#ffffff', marginTop: 10, paddingHorizontal: 10 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.bgcolor,
  },
  lastRow: { borderBottomWidth: 0 },
  infoIcon: { width: 24, textAlign: 'center', marginRight: 6 },
  infoText: { flex: 1, color: colors.black },
  link: { color: colors.blue },
  heading: {
    fontWeight: 'bold',
    textTransform: 'uppercase',
    color: colors.blue,
    marginHorizontal: 10,
    marginTop: 16,
  },
  basicRow: { flexDirection: 'row', paddingVertical: 10 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.bgcolor },
  basicName: { width: '66.6%', color: colors.black },
  basicValue: { width: '33.4%', color: colors.black, textAlign: 'right' },
  gap: { height: 20 },
  description: { backgroundColor: '#ffffff', padding: 10 },
  codeBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: AppConstants.HeightBtngetcode,
    backgroundColor: '#ffffff',
    paddingHorizontal: 10,
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  btnLayma: { height: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  modal: { flex: 1, backgroundColor: '#f0f0f0', height: H },
  modalTitle: {
    textAlign: 'center',
    textTransform: 'uppercase',
    fontWeight: 'bold',
    color: colors.blue,
    fontSize: 18,
    paddingVertical: 14,
  },
  priceBlock: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cccccc',
  },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  priceName: { width: '50%', fontWeight: 'bold', textTransform: 'capitalize', fontSize: font.sizenho },
  priceValues: { width: '50%', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline' },
  priceNote: { marginTop: 4, color: '#555555', fontSize: font.sizenho },
  closeButton: {
    backgroundColor: colors.red,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
