import type { AppSettings, MemberProfile, PushDeviceState } from '@/api/records';

// Payload fields carry the names the reducer and the device writes read.
export type SaveLoginAction = { type: 'SAVELOGIN'; user?: MemberProfile | null; token?: string | null };
export type SetTokenAction = { type: 'SETTOKEN'; token?: string | null };
export type LogoutAction = { type: 'LOGOUT' };
export type EditInfoAction = { type: 'EDITINFO'; account?: MemberProfile | null };
export type AddNofIdAction = { type: 'ADDNOFID'; nof?: PushDeviceState | null };
export type SaveDataAppAction = {
  type: 'SAVEDATAAPP';
  diachi?: unknown[] | null;
  settings?: AppSettings | null;
};

export type ProductAction =
  SaveLoginAction | SetTokenAction | LogoutAction | EditInfoAction | AddNofIdAction | SaveDataAppAction;

/** Signs a member in: the record always replaces `infoguest`; a non-empty token replaces `token`. */
export const savelogin = (user?: MemberProfile | null, token?: string | null): SaveLoginAction => ({
  type: 'SAVELOGIN',
  user,
  token,
});

/** An empty or missing value signs out in memory only; the device keeps its token. */
export const setToken = (token?: string | null): SetTokenAction => ({ type: 'SETTOKEN', token });

export const logout = (): LogoutAction => ({ type: 'LOGOUT' });

/** Takes the member's balances and personal fields from a fresh record; callers write "user" first. */
export const editinfo = (account?: MemberProfile | null): EditInfoAction => ({ type: 'EDITINFO', account });

export const addnofid = (nof?: PushDeviceState | null): AddNofIdAction => ({ type: 'ADDNOFID', nof });

/** None (or a value of the wrong kind) leaves a field as it is; an empty area list replaces it. */
export const saveDataApp = (diachi?: unknown[] | null, settings?: AppSettings | null): SaveDataAppAction => ({
  type: 'SAVEDATAAPP',
  diachi,
  settings,
});
