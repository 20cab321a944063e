import { buyvip } from '@/api/ApiClient';
import { isSuccess, showMessage, TOP_UP_TITLE } from '@/api/answers';
import { isRecord, numberOf, textOf, type AppSettings, type MemberProfile } from '@/api/records';
import { VIP_TERMS, vipPrices, type VipTerm } from '@/inc/screens/account/vip';
import { alert } from '@/platform/alert';
import { savelogin, type ProductAction } from '@/store/actions';
import type { RootState } from '@/store/hooks';
import { convertnumber } from '@/ui/FormatUtils';

export type VipTermOffer = { months: VipTerm; price: number; unit: string };

/** The shortest VIP term the member's balance pays for, or null when it pays for none. */
export function affordableTerm(
  settings: AppSettings | null | undefined,
  member: unknown,
): VipTermOffer | null {
  const balance = numberOf(isRecord(member) ? member.money : undefined, 0);
  const { prices } = vipPrices(settings);
  const unit = textOf(isRecord(settings) ? settings.SKU_POINT : undefined);
  for (const months of VIP_TERMS) {
    const price = prices[months];
    if (price > 0 && price <= balance) return { months, price, unit };
  }
  return null;
}

export const vipOfferText = ({ months, price, unit }: VipTermOffer): string =>
  `Mua VIP ${months} tháng với ${String(convertnumber(price))} ${unit}`.trim();

type OfferOptions = {
  getState: () => RootState;
  dispatch: (action: ProductAction) => unknown;
  /** asks for the code again once VIP is bought */
  retake: () => unknown;
  /** the busy overlay of the screen, shown while the purchase is on its way */
  loading?: (ready: boolean) => void;
};

/**
 * A code that needs VIP, for a member whose balance pays a term: offers that term instead of
 * the top-up instructions, buys it, then takes the code. Returns false when no term is paid for.
 */
export function offerVipFromBalance(msg: string, options: OfferOptions): boolean {
  const { products } = options.getState();
  const offer = affordableTerm(products.settings, products.infoguest);
  if (!offer) return false;
  alert(TOP_UP_TITLE, msg, [
    { text: 'Không', style: 'cancel' },
    { text: vipOfferText(offer), onPress: () => void buyThenRetake(offer.months, options) },
  ]);
  return true;
}

async function buyThenRetake(months: VipTerm, { getState, dispatch, retake, loading }: OfferOptions) {
  const token = getState().products.token;
  if (!token) return;
  loading?.(false);
  const answer = await buyvip(token, months);
  loading?.(true);
  if (!isSuccess(answer)) {
    showMessage(answer);
    return;
  }
  // The new VIP end and balance reach every screen, and the device keeps them.
  const user = isRecord(answer) && isRecord(answer.user) ? answer.user : null;
  if (user) dispatch(savelogin(user as MemberProfile, getState().products.token));
  await retake();
}
