import type { VenueId } from '@/api/records';
import type { CardNavigation } from '@/app/navigation/types';
import { alert } from '@/platform/alert';

import { rememberPendingCode } from './pendingCode';

export const CODE_SIGN_IN = 'Bạn phải đăng nhập để lấy mã khuyến mãi';

/**
 * The one way to take a venue's code, on its card and on its detail: a visitor is told to sign
 * in before anything is asked; a member confirms, and only then is the code requested.
 */
export function askForCode(
  token: string | null | undefined,
  navigation: Pick<CardNavigation, 'navigate'>,
  take: () => unknown,
  /** the venue: after signing in from here the member is brought back to it */
  venueId?: VenueId,
): void {
  if (!token) {
    rememberPendingCode(venueId);
    alert(CODE_SIGN_IN);
    navigation.navigate('Account');
    return;
  }
  alert('Lấy Mã', 'Bạn có chắc chắn muốn lấy mã không ?', [
    { text: 'Bỏ Qua', style: 'cancel' },
    { text: 'Lấy Mã', onPress: () => void take() },
  ]);
}
