import type { Middleware } from 'redux';

import { clearAll as clearSiteCookies } from '@/platform/cookies';
import { clearPictures } from '@/platform/pictureCache';
import { removeItem, setItem } from '@/platform/storage';

import type { ProductAction } from './actions';
import { forgetKeptCodes, forgetKeptCodesOfOthers } from './keptCodes';
import type { ProductState } from './reducer';

/** The device keys the store's own actions write. */
export const DEVICE_KEYS = { user: 'user', token: 'token' } as const;

/** The main site's session as the web-app view keeps it; gone with the member. */
export const SITE_SESSION_KEYS = ['savedCookies', 'PHPSESSID'] as const;

/**
 * Starts the device writes of an action, in order, without waiting: the storage facility runs
 * them one after another and never rejects, and memory already holds the new value.
 */
function startWrites(action: ProductAction, before: ProductState): void {
  switch (action.type) {
    case 'SAVELOGIN':
      if (action.user !== undefined && action.user !== null)
        void setItem(DEVICE_KEYS.user, JSON.stringify(action.user));
      if (typeof action.token === 'string' && action.token !== '')
        void setItem(DEVICE_KEYS.token, action.token);
      // Another member's codes never stay on the device past their sign-in; the member record
      // of the session already held (no new token) is the same member's.
      if (typeof action.user?.phone === 'string' && action.user.phone !== '') {
        const newToken =
          typeof action.token === 'string' && action.token !== '' && action.token !== before.token;
        void forgetKeptCodesOfOthers(action.user.phone, !!before.token && !newToken);
      }
      return;
    case 'SETTOKEN':
      // No value leaves the device's token alone, so the next start restores it.
      if (typeof action.token === 'string' && action.token !== before.token)
        void setItem(DEVICE_KEYS.token, action.token);
      return;
    case 'LOGOUT':
      // Nothing of the member stays for the next person: the sites' sessions in the web views
      // and on the device, and the pictures of the venues looked at.
      for (const key of SITE_SESSION_KEYS) void removeItem(key);
      void clearSiteCookies();
      void clearPictures();
      void removeItem(DEVICE_KEYS.user);
      void removeItem(DEVICE_KEYS.token);
      void forgetKeptCodes();
      return;
    default:
  }
}

export const persistenceMiddleware: Middleware<object, { products: ProductState }> =
  (api) => (next) => (action) => {
    const before = api.getState().products;
    const result = next(action);
    startWrites(action as ProductAction, before);
    return result;
  };
