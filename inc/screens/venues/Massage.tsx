/*
 * Shows the home list of venues under a header of banner, golden-hour entry, notice and hot
 * venues, and gives way to a web view when that mode is on. On mount the device token is read, put
 * into the store and used for the home request, whose answer fills the store and the local state.
 * Reaching the end of the list asks for more venues by sending the ids already held. Refs mark
 * requests in progress, and stateRef gives handlers the newest lists. Cards report likes and taken
 * codes through callbacks, so hearts and the code sheet are governed here.
 */
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { FontAwesome, Ionicons } from '@/ui/icons';
import { home, morehome } from '@/api/ApiClient';
import { failureText, isSuccess, showFailure } from '@/api/answers';
import { takeFirstHome } from '@/api/early';
import type { AppSettings, GoldenHourDeal, HomeAnswer, PromoCode, Venue, VenueId } from '@/api/records';
import { isOn, isRecord, listOf, numberOf, textOf } from '@/api/records';
import { AppConstants } from '@/app/AppConstants';
import { config } from '@/app/config';
import { openInTab } from '@/app/NavigationService';
import { setupAppPush } from '@/app/pushSetup';
import { lazyScreen } from '@/app/navigation/lazyScreen';
import type { CardNavigation, HomeScreenProps } from '@/app/navigation/types';
import { registration } from '@/app/registration';
import { alert } from '@/platform/alert';
import { subscribe as onAppState } from '@/platform/appState';
import { ImageCarousel } from '@/platform/carousel';
import { getUserAgent } from '@/platform/device';
import { openURL } from '@/platform/linking';
import { openLinkAllowingChat } from '@/platform/linking/openers';
import { log } from '@/platform/log';
import { onReconnect } from '@/platform/network';
import { getItem } from '@/platform/storage';
import type { HtmlViewComponent } from '@/platform/webview/types';
import { saveDataApp, savelogin, setToken } from '@/store/actions';
import {
  selectInfoguest,
  selectSettings,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/store/hooks';
import { styles as appStyles } from '@/ui/AppStyles';
import { useScrollToEnd } from '@/ui/nearEnd';
import { Spiner } from '@/ui/Spiner';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';
import { Button } from '@/ui/kit';
import { fixedRows, NEAR_ROWS } from '@/ui/listLayout';
import { usePatchState } from '@/ui/usePatchState';

import CodeSheet from './CodeSheet';
import MassageItem, { useCodesOpen, venueCardLength } from './MassageItem';
import { rememberLike } from './likeState';
import { isLiked, likeStep, sendLike, withLikeStep } from './likes';

// The operator's web-app mode, rare: its web view's code is loaded only when it is turned on.
// The operator's notice is switched on rarely and its view is not small: its code comes when a
// notice is shown, not with the start's. Should it fail to come, the notice stays away.
const HtmlView = lazy((): Promise<{ default: HtmlViewComponent }> =>
  import('@/platform/webview').then(
    (webview) => ({ default: webview.HtmlView }),
    (error: unknown) => {
      // Resolving with a component that draws nothing keeps the failed import from being thrown
      // into the render, where it would take the whole screen down.
      log.warn('Massage', 'notice view', error);
      return { default: () => null };
    },
  ),
);

const WebHome = lazyScreen(() => import('@/inc/screens/web/WebHome'), registration.displayName);

/** A page of `morehome` this short is the last one. */
export const PAGE_SIZE = 15;
const BANNER_HEIGHT = 230;

/**
 * Everything the screen draws from a home answer, together with its loading marks. The handlers
 * patch single fields of it, so a patch leaves the fields it does not name as they were.
 */
type HomeState = {
  /**
   * Main venues: replaced by a home load and extended by each further page.
   */
  lists: Venue[];
  /**
   * Hot venues: replaced by a home load, not touched by paging, though their ids are sent with
   * each page request.
   */
  listsHot: Venue[];
  /**
   * Liked ids as the server sent them, text or number.
   */
  likes: VenueId[];
  giovangs: GoldenHourDeal[];
  onoffgiovang: boolean;
  /**
   * Kept raw as the setting came; isOn decides at render time.
   */
  activetbhome: unknown;
  thongbaohome: unknown;
  webapp: boolean;
  /**
   * The server's flag as received; a truthy value opens the rating prompt.
   */
  showcandanhgia: unknown;
  /**
   * Visibility is kept apart from the code itself: closing the sheet clears this flag and leaves
   * infocode in place.
   */
  showmakm: boolean;
  infocode: PromoCode | null;
  /**
   * Set once a page comes back shorter than PAGE_SIZE and cleared by the next successful home
   * load.
   */
  maxpage: boolean;
  /**
   * False shows the overlay. Shared by the first load, page requests and the cards' own requests,
   * which switch it through the loading callback.
   */
  isReady: boolean;
  /**
   * A pull-to-refresh is running. Separate from isReady because the list's own refresh indicator
   * follows it as well.
   */
  fetching_from_server: boolean;
  /** the last home request failed: its text, shown with "Thử lại" while no venue is shown */
  failure: string | null;
  /** a home answer has come: only then does an empty list mean no venue */
  loaded: boolean;
};

/**
 * isReady starts false, so the overlay is there from the first render. With failure null and
 * loaded false, neither the retry block nor the empty text shows until an answer has come.
 */
const INITIAL: HomeState = {
  lists: [],
  listsHot: [],
  likes: [],
  giovangs: [],
  onoffgiovang: true,
  activetbhome: false,
  thongbaohome: null,
  webapp: false,
  showcandanhgia: false,
  showmakm: false,
  infocode: null,
  maxpage: false,
  isReady: false,
  fetching_from_server: false,
  failure: null,
  loaded: false,
};

/** Venues only: a broken entry in a list would break the card and its key. */
const venuesOf = (value: unknown): Venue[] => listOf<unknown>(value).filter(isRecord) as Venue[];

/**
 * The parameter allows a platform to be asked for explicitly. Anything other than 'ios' gets the
 * Android listing.
 */
export function storeListingUrl(os: string = Platform.OS): string {
  return os === 'ios' ? config.iosStoreUrl : config.androidStoreUrl;
}

function showNewVersion() {
  alert('Phiên Bản Mới', 'Ứng dụng có phiên bản mới, bạn hãy cập nhật để sử dụng các tính năng mới nhé', [
    { text: 'Không', style: 'cancel' },
    { text: 'Cập Nhật', onPress: () => void openLinkAllowingChat(storeListingUrl()) },
  ]);
}

/**
 * The article is undefined when motinslider is shorter than slider, and such a picture is shown
 * but opens nothing.
 */
type BannerPicture = { url: string; article: VenueId | null | undefined };

/** The banner's pictures, each with the article id at its position in `motinslider`. */
function bannerOf(settings: AppSettings | null | undefined): BannerPicture[] {
  // Position is taken before unusable entries are dropped. With slider [a, null, b] and
  // motinslider [1, 2, 3], the result pairs a with 1 and b with 3; filtering first would give b
  // the 2.
  const articles = listOf<VenueId | null>(settings?.motinslider);
  return listOf<unknown>(settings?.slider).flatMap((url, position) =>
    typeof url === 'string' && url !== '' ? [{ url, article: articles[position] }] : [],
  );
}

export default function Massage({ navigation }: HomeScreenProps<'Massage'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const settings = useAppSelector(selectSettings);
  const infoguest = useAppSelector(selectInfoguest);
  const insets = useSafeAreaInsets();

  // Handlers run after awaits and must see the latest lists, not those of their render.
  const { state, setState, stateRef } = usePatchState<HomeState>(INITIAL);

  // These marks are refs and not state because they must be readable at once: two events in the
  // same tick would both see the old state and both send a request.
  const homeLoading = useRef(false);
  // Turns true with the first successful load and stays so, also when a later refresh fails, since
  // the lists held then are still valid to page past.
  const homeLoaded = useRef(false);
  const pageLoading = useRef(false);
  // Null means not known yet and holds the notice back; an empty string means the lookup failed
  // and lets the notice show without it.
  const [userAgent, setUserAgent] = useState<string | null>(null);

  // Reads the store when called, not when rendered, so a sign-in since the last render is taken
  // into account and the callback keeps its identity.
  const currentToken = useCallback(() => store.getState().products.token, [store]);

  // The one path by which a home answer enters the screen: first load, refresh, manual and quiet
  // retry all come here. An early answer takes the place of the request. Quiet suppresses the
  // dialog and nothing else; the failure text is still updated.
  const loadHome = useCallback(
    async (token?: string | null, early?: HomeAnswer, quiet = false) => {
      homeLoading.current = true;
      // The token given by the caller wins, then the store's. An empty one of either kind ends up
      // as null, which is how a visitor is sent.
      const answer = early ?? (await home(token || currentToken() || null, 0, ''));
      homeLoading.current = false;
      if (!isSuccess(answer)) {
        // A retry of its own accord says nothing more than the page already shows.
        if (!quiet) showFailure(answer);
        // The lists are left alone, so venues from an earlier load stay on screen after a failed
        // refresh. The failure text also arms the automatic retry.
        setState({ isReady: true, fetching_from_server: false, failure: failureText(answer) });
        return;
      }
      // Settings that are not an object become an empty one for the reads below, while the store
      // action receives the answer's own value.
      const appSettings: AppSettings = isRecord(answer.settings) ? answer.settings : {};
      dispatch(saveDataApp(answer.diachis, answer.settings));
      // The same guard for the data: a null or a text here leads to empty lists and not to an
      // exception.
      const data = isRecord(answer.data) ? answer.data : {};
      const user = isRecord(data.user) ? data.user : null;
      homeLoaded.current = true;
      // One patch for the whole answer, so no render mixes new lists with old likes. Pages added
      // earlier are dropped along with the old list, which is why maxpage goes back to false.
      setState({
        lists: venuesOf(data.cosos),
        listsHot: venuesOf(data.cosohot),
        likes: user ? listOf<VenueId>(user.dsyeuthich) : [],
        showcandanhgia: data.danhgiacode,
        giovangs: listOf<GoldenHourDeal>(answer.giovangs),
        onoffgiovang: isOn(appSettings.onoffgiovang),
        thongbaohome: appSettings.thongbaohome,
        activetbhome: appSettings.activetbhome,
        webapp: isOn(appSettings.webapp),
        maxpage: false,
        isReady: true,
        fetching_from_server: false,
        failure: null,
        loaded: true,
      });
      // A missing or unreadable version counts as 0 and stays silent. The comparison is strict, so
      // a build equal to the announced number is not asked to update, and a newer one is not
      // either.
      if (numberOf(appSettings.versionapp, 0) > AppConstants.Version.number) showNewVersion();
      // An answer without a member dispatches nothing here. The token is read from the store
      // again, because it may have changed while the request was running.
      if (user) dispatch(savelogin(user, currentToken()));
    },
    [currentToken, dispatch, setState],
  );

  // The order matters: the token goes into the store before the load, since loadHome reads it from
  // there when it saves the member. Push setup and the user agent run beside this and do not wait
  // for it.
  useEffect(() => {
    let alive = true;
    void (async () => {
      // An unreadable secure store (a reset keystore) must not leave the screen under its overlay.
      const token = await getItem('token').catch((error: unknown) => {
        log.warn('Massage', 'token read', error);
        return null;
      });
      // Checked after each wait: a screen that was removed in the meantime must not dispatch or
      // start a load.
      if (!alive) return;
      dispatch(setToken(token));
      // the answer requested when the app started, unless the member changed meanwhile
      const early = await takeFirstHome(token);
      // Without an early answer loadHome is handed undefined and makes the request itself.
      if (!alive) return;
      await loadHome(token, early);
    })();
    // Passes a function and not the settings, because they arrive with the home answer, after this
    // call.
    setupAppPush(dispatch, () => store.getState().products.settings);
    getUserAgent()
      .then((ua) => alive && setUserAgent(ua))
      .catch((error: unknown) => {
        // The empty string still counts as known, so a failed lookup does not hold the notice back
        // for good.
        log.warn('Massage', 'user agent', error);
        if (alive) setUserAgent('');
      });
    return () => {
      alive = false;
    };
    // Loaded once, when the Home stack first shows the screen.
  }, [dispatch, loadHome, store]);

  // After a failed load the home tries again by itself when the app comes back to the front or
  // the connection returns, so a server back up shows its venues (and the settings' tabs).
  useEffect(() => {
    const retry = () => {
      // A null failure means the last load succeeded or none has ended yet, and then there is
      // nothing to repeat. The second test keeps the two events, which may come close together,
      // from sending two requests.
      if (stateRef.current.failure === null || homeLoading.current) return;
      void loadHome(currentToken(), undefined, true);
    };
    // Reacts to 'active' alone; going to the background passes without effect.
    const stopAppState = onAppState((activity) => activity === 'active' && retry());
    const stopNetwork = onReconnect(retry);
    return () => {
      stopAppState();
      stopNetwork();
    };
  }, [currentToken, loadHome, stateRef]);

  // The manual retry is not quiet: another failure opens a dialog again. The overlay set here is
  // removed by either branch of loadHome.
  const retryHome = useCallback(() => {
    if (homeLoading.current) return;
    setState({ isReady: false });
    void loadHome(currentToken());
  }, [currentToken, loadHome, setState]);

  // Uses the refresh flag and not isReady, and keeps the current venues visible until the answer
  // replaces them.
  const onRefresh = useCallback(() => {
    setState({ fetching_from_server: true });
    void loadHome(currentToken());
  }, [currentToken, loadHome, setState]);

  // Pages by exclusion: there is no page number, the request carries the ids already held. Lists
  // come from stateRef so that the ids include a page added since the last render.
  const loadMore = useCallback(async () => {
    const { maxpage, lists, listsHot } = stateRef.current;
    // Before a first page has come (or while one reloads) there is nothing to page past: ids
    // sent then would bring the first page again beside the one on its way.
    if (maxpage || pageLoading.current || homeLoading.current || !homeLoaded.current) return;
    // Set before the first await, so a second end event in the same moment is turned away.
    pageLoading.current = true;
    // Main ids first, then hot: main 1 and 2 with hot 9 send [1, 2, 9].
    const ids = [...lists.map((v) => v.id), ...listsHot.map((v) => v.id)] as VenueId[];
    setState({ isReady: false });
    const answer = await morehome(ids, 0, '');
    pageLoading.current = false;
    setState({ isReady: true });
    // A failed page leaves maxpage as it was, so the next end event tries again.
    if (!isSuccess(answer)) {
      showFailure(answer);
      return;
    }
    const cosos = venuesOf(answer.cosos);
    // Built on the state at this moment and not on the lists read before the await, since a like
    // may have changed a venue's count meanwhile. A page of 14 is below 15 and ends paging, but
    // its venues are still added.
    setState((s) => ({
      maxpage: cosos.length < PAGE_SIZE ? true : s.maxpage,
      lists: cosos.length > 0 ? [...s.lists, ...cosos] : s.lists,
    }));
  }, [setState, stateRef]);

  // An end event ignored while a page was loading is not sent again: scrolls towards the end ask too.
  const onScrollToEnd = useScrollToEnd(() => void loadMore());

  // Handed to cards and to sendLike: false puts the overlay up, true takes it down.
  const loading = useCallback((ready: boolean) => setState({ isReady: ready }), [setState]);

  // Sends the like, then applies the server's answer; the count and heart do not move before it
  // has come.
  const likeCoso = useCallback(
    async (venue: Venue) => {
      const answer = await sendLike(
        currentToken(),
        venue.id,
        loading,
        'Bạn phải đăng nhập để thực hiện thao tác này',
      );
      // No answer to apply, as for a visitor or a refused like: the message has been shown and the
      // state stays as it was.
      if (!answer) return;
      const step = likeStep(answer);
      // Every card of the venue (hot and main, and other screens) shows the shared like.
      rememberLike(store.getState(), venue, step);
      // The liked ids are replaced by the server's list, while the count moves by the step. The
      // latest lists are used, as a page may have arrived during the request.
      setState((s) => ({
        likes: listOf<VenueId>(answer.favouriteIDs),
        lists: withLikeStep(s.lists, venue.id, step),
      }));
    },
    [currentToken, loading, setState, store],
  );

  const { likes } = state;
  // Gets a new identity whenever the likes change. renderCard depends on it, and that is what
  // makes the rows draw their hearts again.
  const checklike = useCallback((id: VenueId | undefined) => isLiked(likes, id), [likes]);

  // Called by a card with the code it took. A value that is not an object is stored as null, so
  // the sheet does not read fields from it.
  const showmakm = useCallback(
    (code: PromoCode | null | undefined) =>
      setState({ showmakm: true, infocode: isRecord(code) ? code : null }),
    [setState],
  );

  // Each picture keeps the article of its own position in `motinslider`, also when an entry
  // before it is dropped for not being a picture's address.
  const banner = bannerOf(settings);
  // The index counts the pictures shown, so the pairs are built again with the same filter. Using
  // the index on motinslider directly would miss whenever an entry was dropped.
  const onBannerPress = useCallback(
    (index: number) => {
      const id = bannerOf(settings)[index]?.article;
      // Missing, null and empty ids open nothing. They are tested one by one, so an id of 0 is not
      // mistaken for a missing one.
      if (id === undefined || id === null || id === '') return;
      navigation.push('Single', { id, noidung: '', title: '', getapi: true });
    },
    [navigation, settings],
  );

  // the header is measured (it holds banners and a notice of any height); the rows are not
  const [headerLength, setHeaderLength] = useState(0);
  const codesOpen = useCodesOpen();
  // Decides whether the measured height counts. When the hot venues disappear the last height is
  // still in state, and adding it would shift the position of each row.
  const hasHeader = state.listsHot.length > 0;
  // Row positions are computed from a fixed card height, which depends on whether codes are open,
  // plus the header above. Until the header has been laid out its height counts as 0.
  const getItemLayout = useMemo(
    () => fixedRows(venueCardLength(codesOpen), hasHeader ? headerLength : 0),
    [codesOpen, hasHeader, headerLength],
  );

  const cardNavigation: CardNavigation = navigation;
  // Kept stable between renders, so that typing a flag such as the overlay into state does not
  // redraw the rows; a change of likes does.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<Venue>) => (
      <MassageItem
        data={item}
        navigation={cardNavigation}
        likes={likes}
        checklike={checklike}
        likeCoso={likeCoso}
        loading={loading}
        showmakm={showmakm}
      />
    ),
    [cardNavigation, checklike, likeCoso, likes, loading, showmakm],
  );

  // Stands after the last hook, because React needs the same hooks on each render and this switch
  // may turn during the screen's life. Either source is enough: the answer just loaded, or the
  // store's settings, which hold also when the load fails.
  if (state.webapp || isOn(settings?.webapp)) return <WebHome />;

  // The phone must be filled in as well as equal, so that a member without a number cannot match a
  // config value left empty. The comparison is strict: a numeric phone does not match a text.
  const isStaff =
    isRecord(infoguest) && textOf(infoguest.phone) !== '' && infoguest.phone === config.operatorPhone;
  // Members and visitors need both the switch and at least one deal; staff see the entry
  // regardless of either.
  const showGoldenHour = (state.onoffgiovang && state.giovangs.length > 0) || isStaff;
  const showNotice = isOn(state.activetbhome) && userAgent !== null;

  // Built on the hot venues: without them there is no header at all, and banner, golden hour and
  // notice go with it.
  const header =
    state.listsHot.length > 0 ? (
      <View testID="home-header" onLayout={(e) => setHeaderLength(e.nativeEvent.layout.height)}>
        {banner.length > 0 ? (
          <View style={styles.banner}>
            <ImageCarousel
              images={banner.map((picture) => picture.url)}
              height={BANNER_HEIGHT}
              onPress={onBannerPress}
              testID="home-banner"
            />
          </View>
        ) : null}
        {showGoldenHour ? (
          <View style={styles.goldenHour}>
            <Button variant="danger" onPress={() => navigation.push('Giovang')} testID="btn-giovang">
              Giờ Vàng Hôm Nay
            </Button>
          </View>
        ) : null}
        {showNotice ? (
          <View style={styles.notice}>
            <Suspense fallback={null}>
              <HtmlView
                html={state.thongbaohome}
                userAgent={`${userAgent} - TOLVANI_APP`}
                onOpenUrl={(url) => {
                  // A link that cannot be opened is logged and the notice stays as it is.
                  openURL(url).catch((error: unknown) => log.warn('Massage', 'notice link', error));
                }}
                testID="home-notice"
              />
            </Suspense>
          </View>
        ) : null}
        <Text style={styles.heading} accessibilityRole="header">
          Cơ Sở Hot
        </Text>
        {state.listsHot.map((venue, i) => (
          <MassageItem
            key={textOf(venue.id, `hot-${i}`)}
            data={venue}
            navigation={cardNavigation}
            likes={likes}
            checklike={checklike}
            likeCoso={likeCoso}
            loading={loading}
            showmakm={showmakm}
          />
        ))}
        <Text style={styles.heading} accessibilityRole="header">
          Cơ Sở Đáng Đi
        </Text>
      </View>
    ) : undefined;

  // The list is mounted in each of these states, also under the failure block or the empty text,
  // so a pull-to-refresh remains possible there.
  return (
    <View style={appStyles.Container}>
      {!state.isReady ? <Spiner /> : null}
      {state.fetching_from_server ? <Spiner /> : null}
      <StatusBar style="light" />
      <View style={{ height: insets.top, backgroundColor: colors.blue }} />
      <View style={styles.bar}>
        <View style={styles.barSide} />
        <Text style={styles.barTitle} accessibilityRole="header">
          Cơ Sở
        </Text>
        <Pressable
          onPress={() => navigation.push('SearchMassage')}
          style={styles.barSide}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Tìm kiếm cơ sở"
          testID="btn-search"
        >
          <FontAwesome name="search" size={18} color="#ffffff" />
        </Pressable>
      </View>
      {state.lists.length === 0 && state.failure !== null ? (
        <View style={styles.failure} testID="home-failure">
          <Text style={[styles.empty, styles.failureText]}>{state.failure}</Text>
          <Button variant="blue" onPress={retryHome} accessibilityLabel="Thử lại" testID="home-retry">
            Thử lại
          </Button>
        </View>
      ) : state.lists.length === 0 && state.loaded ? (
        <Text style={styles.empty}>Không tìm thấy cơ sở nào</Text>
      ) : null}
      <FlatList
        data={state.lists}
        keyExtractor={(item, i) => textOf(item.id, `venue-${i}`)}
        renderItem={renderCard}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        refreshing={state.fetching_from_server}
        onRefresh={onRefresh}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        onScroll={onScrollToEnd}
        scrollEventThrottle={100}
        {...NEAR_ROWS}
        removeClippedSubviews={false}
        contentContainerStyle={styles.listContent}
        testID="home-list"
      />
      {state.showcandanhgia ? (
        <View style={[appStyles.bgblack, styles.layer]} testID="rating-prompt">
          <View style={[appStyles.wppopup, styles.sheet]}>
            <Pressable
              onPress={() => setState({ showcandanhgia: false })}
              style={styles.close}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Đóng"
              testID="rating-prompt-close"
            >
              <Ionicons name="close-circle" size={28} color={colors.gray} />
            </Pressable>
            <Text style={styles.sheetTitle}>Có Mã Cần Đánh Giá</Text>
            <Text style={styles.sheetText}>Bạn có mã cần đánh giá.</Text>
            <Pressable
              onPress={() => {
                // Taken down before leaving, so the prompt is not still lying over the list when
                // the member comes back to this tab.
                setState({ showcandanhgia: false });
                openInTab('Account', 'AccountMakm', { lydohh: settings?.lydohh }, navigation);
              }}
              style={({ pressed }) => [appStyles.btnlayma, styles.sheetButton, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="btn-rate-now"
            >
              <Text style={appStyles.btn}>Đánh Giá Ngay</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <CodeSheet
        visible={state.showmakm}
        code={state.infocode}
        expiryLabel="Thời hạn sử dụng:"
        onClose={() => setState({ showmakm: false })}
      />
    </View>
  );
}

/**
 * The bar's two side boxes are both 48 wide, the left one empty, which centres the title against
 * the search icon. The layer style sets elevation beside zIndex because Android also orders
 * overlapping views by elevation.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    backgroundColor: colors.blue,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barSide: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: '#ffffff', fontWeight: 'bold' },
  empty: { textAlign: 'center', color: colors.gray, paddingVertical: 20 },
  failure: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  // on the page's grey the secondary grey is too faint
  failureText: { color: colors.black },
  listContent: { paddingBottom: 20 },
  banner: { marginBottom: 15 },
  goldenHour: { marginHorizontal: 10, marginBottom: 10 },
  notice: {
    marginHorizontal: 10,
    marginBottom: 10,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  heading: {
    textTransform: 'uppercase',
    fontWeight: 'bold',
    color: colors.blue,
    marginHorizontal: 10,
    marginTop: 6,
    marginBottom: 10,
  },
  layer: { zIndex: 1000, elevation: 1000 },
  sheet: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 10, right: 12 },
  sheetTitle: { fontWeight: 'bold', color: colors.blue, fontSize: 18, marginBottom: 6 },
  sheetText: { color: colors.black, marginBottom: 14 },
  sheetButton: {
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
