/*
 * Draws one venue as a fixed-height card with picture, prices, like button and a bar that either
 * takes a promotion code or calls the venue. Lists can size their rows with the exported length
 * function, which the card uses for its own height, so the two agree. Likes come from a shared
 * record first and from the host's check otherwise. Taking a code runs from the confirmation
 * dialog through the request to the handling of the answer, with the host told to cover and
 * uncover itself around it. The token is read from the store at each step, not from the render.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { FontAwesome } from '@/ui/icons';
import { getcode } from '@/api/ApiClient';
import { applyCodeAnswer } from '@/api/answers';
import type { PromoCode, Venue, VenueId } from '@/api/records';
import { isOn, numberOf, textOf } from '@/api/records';
import type { CardNavigation } from '@/app/navigation/types';
import { alert } from '@/platform/alert';
import { selectSettings, useAppDispatch, useAppSelector, type RootState } from '@/store/hooks';
import { styles as appStyles } from '@/ui/AppStyles';
import { CustomRatingBar } from '@/ui/CustomRatingBar';
import { convertnumber, linkout } from '@/ui/FormatUtils';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { askForCode, CODE_SIGN_IN } from './askForCode';
import { useSharedLike, withSharedCount } from './likeState';
import { offerVipFromBalance } from './vipFromBalance';
import { VipMark } from './VipMark';

const cardBackground = require('@/inc/screens/images/bg-ma-km.jpg');

/**
 * The host owns the likes: the card passes taps up and the list on to the detail screen, and
 * changes neither.
 */
export type MassageItemProps = {
  data?: Venue | null;
  navigation: CardNavigation;
  likes: VenueId[];
  checklike: (id: VenueId | undefined) => boolean;
  likeCoso: (venue: Venue) => Promise<void>;
  /**
   * The argument means "ready": false when a request starts, true once its answer has been
   * handled.
   */
  loading?: (ready: boolean) => void;
  showmakm?: (code: PromoCode | null | undefined) => void;
};

// A card's height is fixed by its design, so that lists place cards without measuring them:
// the 100-point picture sets the row (name, stars, prices and a two-line address fit beside
// it), and the code button adds its bar.
const CARD_PADDING = 8;
const ROW_HEIGHT = 100;
/**
 * Made of the button's 40-point height and its top margin, which the styles derive as BUTTON_BAR -
 * 40 = 8.
 */
const BUTTON_BAR = 48;
/**
 * Counted in the list length but lying outside the card as its bottom margin. With codes open the
 * length is 2 * 8 + 100 + 48 + 10 = 174 and the card draws 164; closed, 126 and 116.
 */
const CARD_GAP = 10;

/** The length a venue card takes in a list, its gap below included. */
export const venueCardLength = (codesOpen: boolean): number =>
  2 * CARD_PADDING + ROW_HEIGHT + (codesOpen ? BUTTON_BAR : 0) + CARD_GAP;

/** The cards' code bar follows the settings' code switch. */
export const useCodesOpen = (): boolean => isOn(useAppSelector(selectSettings)?.getcode);

/** The shown like count: the server's extra likes are always added to the members' own. */
export const likeCount = (venue: Venue): number => numberOf(venue.solike) + numberOf(venue.likecongthem);

function MassageItem({ data, navigation, likes, checklike, likeCoso, loading, showmakm }: MassageItemProps) {
  const settings = useAppSelector(selectSettings);
  const dispatch = useAppDispatch();
  // Read when the dialog is answered: the token may have changed since the card drew.
  const store = useStore<RootState>();
  // False while a code request is out: the button is then disabled and shows a spinner, so a
  // second tap cannot send another request.
  const [isReady, setIsReady] = useState(true);
  // A like tapped on any card of this venue, or on its detail, shows here too.
  const sharedLike = useSharedLike(data?.id);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // data may turn from null into a venue.
  if (!data) return null;
  const venue = data;
  const id = venue.id;
  const key = textOf(id);
  const codesOpen = isOn(settings?.getcode);
  // With ?? a shared false stands and the heart is empty; || would fall through to the host's
  // possibly older answer.
  const liked = sharedLike?.liked ?? checklike(id);
  const phone = textOf(venue.phone);

  // a card drawn without an id opens the detail all the same, which then finds no venue
  const openDetail = () => navigation.push('DetailMassage', { id: id as VenueId, likes });

  // Runs once the dialog is confirmed, and again as the retake after a VIP purchase, so it checks
  // the token itself each time instead of relying on the earlier check.
  const requestCode = async () => {
    // Kept for the whole request, so that the answer is applied with the token it was asked with,
    // even if the store's token changes meanwhile.
    const sentToken = store.getState().products.token;
    if (!sentToken) {
      alert(CODE_SIGN_IN);
      navigation.navigate('Account');
      return;
    }
    setIsReady(false);
    loading?.(false);
    const answer = await getcode(sentToken, id);
    setIsReady(true);
    // Settings are read after the await, so the answer is handled with those in force now, not
    // those at the tap.
    applyCodeAnswer(answer, {
      sentToken,
      dispatch,
      settings: store.getState().products.settings,
      onSuccess: (code) => showmakm?.(code),
      onNeedVip: (msg) =>
        offerVipFromBalance(msg, { getState: store.getState, dispatch, retake: requestCode, loading }),
    });
    // Comes after the answer is applied, so showmakm has been called before the host uncovers.
    loading?.(true);
  };

  const confirmCode = () => askForCode(store.getState().products.token, navigation, requestCode, id);

  let button = null;
  // The same switch adds the bar's height and the prices. When it is on, the venue's own getcode
  // picks the action: 1 asks for a code, 0 dials the venue's phone.
  if (codesOpen) {
    const takes = isOn(venue.getcode);
    button = (
      <Pressable
        onPress={takes ? confirmCode : () => linkout('tel:' + phone)}
        disabled={!isReady}
        style={({ pressed }) => [appStyles.btnlayma, styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={takes ? 'Lấy Mã Khuyến Mãi' : 'Gọi Hotline ' + phone}
        testID={takes ? `btn-getcode-${key}` : `btn-hotline-${key}`}
      >
        {isReady ? (
          <Text style={appStyles.btn}>{takes ? 'Lấy Mã Khuyến Mãi' : 'Gọi Hotline ' + phone}</Text>
        ) : (
          <ActivityIndicator size="small" color="#ffffff" />
        )}
      </Pressable>
    );
  }

  const image = textOf(venue.image);

  // The tap hands the host the venue with the shared count merged in, the same figure that is
  // shown, so the host starts from what the member sees.
  return (
    <View style={[styles.card, { height: venueCardLength(codesOpen) - CARD_GAP }]} testID={`venue-${key}`}>
      <Image source={cardBackground} style={styles.cardImage} resizeMode="cover" />
      <View style={styles.row}>
        <Pressable
          onPress={openDetail}
          style={styles.main}
          accessibilityRole="button"
          testID={`venue-card-${key}`}
        >
          {image ? (
            <Image source={{ uri: image }} style={styles.thumb} resizeMode="cover" />
          ) : (
            <View style={[styles.thumb, styles.thumbEmpty]} />
          )}
          <View style={appStyles.bodycoso}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, styles.nameText]} numberOfLines={1} testID={`venue-name-${key}`}>
                {textOf(venue.name)}
              </Text>
              <VipMark canvip={venue.canvip} testID={`venue-vip-${key}`} />
            </View>
            <CustomRatingBar
              default={numberOf(venue.star)}
              count={5}
              half
              disabled
              size={14}
              style={styles.stars}
            />
            {codesOpen ? (
              <View style={styles.prices}>
                <Text style={[appStyles.giatruockm, styles.priceBefore]}>
                  {convertnumber(venue.giatruockm)}
                </Text>
                <Text style={appStyles.giachinhthuc}>{convertnumber(venue.giachinhthuc)}</Text>
              </View>
            ) : null}
            <Text style={styles.address} numberOfLines={2}>
              {textOf(venue.diachi)}
            </Text>
          </View>
        </Pressable>
        <View style={styles.like}>
          <Pressable
            onPress={() => void likeCoso(withSharedCount(venue, sharedLike))}
            style={styles.likeButton}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={liked ? 'Bỏ thích' : 'Thích'}
            accessibilityState={{ selected: liked }}
            testID={`like-${key}`}
          >
            <FontAwesome name={liked ? 'heart' : 'heart-o'} size={22} color={colors.red} />
          </Pressable>
          {/* Beside the button, not in it: the button's spoken name is what it does. */}
          <Text style={styles.count} testID={`like-count-${key}`}>
            {convertnumber(likeCount(withSharedCount(venue, sharedLike)))}
          </Text>
        </View>
      </View>
      {button}
    </View>
  );
}

/**
 * The heights here belong to the length sum: the picture fills the 100-point row, and longer text
 * is clipped by the row rather than stretching the card. A change to a height, padding or gap must
 * go through the constants above.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginBottom: CARD_GAP,
    padding: CARD_PADDING,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // the card's own size, not the picture's
    width: '100%',
    height: '100%',
    borderRadius: 10,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', height: ROW_HEIGHT, overflow: 'hidden' },
  main: { flex: 1, flexDirection: 'row' },
  thumb: { width: 100, height: 100, borderRadius: 8, marginRight: 10, backgroundColor: '#dfeef8' },
  thumbEmpty: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#cae8fa' },
  name: { fontWeight: 'bold', color: colors.blue, marginBottom: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameText: { flexShrink: 1 },
  stars: { justifyContent: 'flex-start', marginBottom: 4 },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginBottom: 2 },
  priceBefore: { marginRight: 8 },
  address: { color: '#555555', lineHeight: 18 },
  like: { width: 44, alignItems: 'center', paddingTop: 2 },
  likeButton: { alignItems: 'center' },
  count: { color: colors.red, fontWeight: 'bold', marginTop: 2 },
  button: {
    marginTop: BUTTON_BAR - 40,
    height: 40,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});

/**
 * Skips a redraw when all props are identical by reference, so a host gains from it if it keeps
 * its callbacks and likes array stable. Store and shared-like changes still redraw the card
 * through its hooks.
 */
export default memo(MassageItem);
