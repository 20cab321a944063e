import type { AppSettings, MemberProfile, PushDeviceState } from '@/api/records';
import { isRecord } from '@/api/records';

import type { ProductAction } from './actions';

export type ProductState = {
  infoguest: MemberProfile | null;
  token: string | null;
  /** An empty list until the first settings answer, so every flag read from it is off. */
  settings: AppSettings;
  diachis: unknown[];
  nof: PushDeviceState | null;
};

export const initialProductState: ProductState = {
  infoguest: null,
  token: null,
  settings: [] as unknown as AppSettings,
  diachis: [],
  nof: null,
};

// The member fields a fresh record from a purchase or profile edit brings; the rest stay. The
// name, address, e-mail and VIP state are those the account screen and the profile form show.
export const EDITINFO_FIELDS = [
  'hoten',
  'diachi',
  'gioitinh',
  'ngaysinh',
  'money',
  'tongdiem',
  'capdo',
  'endactive',
  'firstname',
  'address',
  'email',
  'statusactive',
] as const;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function productReducer(
  state: ProductState = initialProductState,
  action: ProductAction,
): ProductState {
  switch (action.type) {
    case 'SAVELOGIN':
      return {
        ...state,
        infoguest: action.user ?? null,
        token: nonEmptyText(action.token) ? action.token : state.token,
      };
    case 'SETTOKEN':
      return { ...state, token: nonEmptyText(action.token) ? action.token : null };
    case 'LOGOUT':
      return { ...state, infoguest: null, token: null };
    case 'EDITINFO': {
      const account = action.account;
      // Without a member there is nothing to update; a broken record changes nothing either.
      if (!state.infoguest || !isRecord(account)) return state;
      const infoguest: MemberProfile = { ...state.infoguest };
      for (const field of EDITINFO_FIELDS) (infoguest as Record<string, unknown>)[field] = account[field];
      return { ...state, infoguest };
    }
    case 'ADDNOFID':
      return { ...state, nof: action.nof ?? null };
    case 'SAVEDATAAPP': {
      // A settings field that is not a record, or areas that are not a list, would break every
      // screen reading them; they are treated like none and the held values stay.
      const diachis = Array.isArray(action.diachi) ? action.diachi : state.diachis;
      const settings =
        typeof action.settings === 'object' && action.settings !== null ? action.settings : state.settings;
      if (diachis === state.diachis && settings === state.settings) return state;
      return { ...state, diachis, settings };
    }
    default:
      return state;
  }
}
